/** What the academic screens say when the campus service gives no answer. */
export const CAMPUS_UNREACHABLE =
  'Layanan akademik kampus tidak dapat dihubungi. Tarik layar ke bawah atau coba lagi.';
