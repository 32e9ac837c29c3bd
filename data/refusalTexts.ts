/** The app's own code for an address in a record that points outside its file store: never fetched. */
export const FOREIGN_FILE_ADDRESS = 'storage/foreign-address';
const FOREIGN_FILE_TEXT = 'Alamat file ini berada di luar penyimpanan file aplikasi, jadi tidak dibuka.';

/**
 * What the user reads when the authentication service, the file store or the database refuses: what
 * happened and what to do, in the app's language. The service's own text (English, with the code in
 * brackets) goes to the log only. A code missing here still shows the service's text, so nothing is
 * ever shown empty.
 */
export const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  'auth/wrong-password': 'Password salah. Periksa lagi password Anda, atau atur ulang lewat "Lupa Password".',
  // Firebase projects that hide which addresses have accounts answer a wrong password with this.
  'auth/invalid-credential':
    'Email atau password salah. Periksa lagi keduanya, atau atur ulang password Anda.',
  'auth/invalid-login-credentials':
    'Email atau password salah. Periksa lagi keduanya, atau atur ulang password Anda.',
  'auth/user-not-found': 'Email ini belum terdaftar. Periksa penulisannya, atau daftar akun baru.',
  'auth/invalid-email': 'Alamat email tidak valid. Tulis email lengkap, misalnya nama@kampus.ac.id.',
  'auth/missing-email': 'Email belum diisi. Tulis alamat email Anda.',
  'auth/missing-password': 'Password belum diisi. Tulis password Anda.',
  'auth/email-already-in-use':
    'Email ini sudah dipakai akun lain. Masuk dengan akun itu, atau pakai email lain.',
  'auth/weak-password': 'Password terlalu lemah. Pakai paling sedikit 6 karakter.',
  'auth/request-body-too-large': 'Isian terlalu panjang untuk dikirim. Persingkat, lalu coba lagi.',
  'auth/too-many-requests': 'Terlalu banyak percobaan. Tunggu beberapa menit, lalu coba lagi.',
  'auth/network-request-failed': 'Tidak ada koneksi ke server. Periksa jaringan Anda, lalu coba lagi.',
  'auth/user-disabled': 'Akun ini dinonaktifkan. Hubungi admin kampus.',
  'auth/requires-recent-login': 'Demi keamanan, keluar lalu masuk lagi, kemudian ulangi perubahan ini.',
  'auth/user-token-expired': 'Sesi Anda sudah berakhir. Masuk lagi untuk melanjutkan.',
  'auth/expired-action-code': 'Tautan ini sudah kedaluwarsa. Minta email yang baru.',
  'auth/invalid-action-code': 'Tautan ini tidak berlaku lagi. Minta email yang baru.',
  'storage/unauthorized': 'File ini tidak boleh disimpan di sini.',
  'storage/unauthenticated': 'Sesi Anda sudah berakhir. Masuk lagi untuk melanjutkan.',
  'storage/retry-limit-exceeded': 'Koneksi ke server terputus. Periksa jaringan Anda, lalu coba lagi.',
  'storage/quota-exceeded': 'Ruang penyimpanan server penuh. Coba lagi nanti, atau hubungi admin kampus.',
  'storage/server-file-wrong-size': 'File tidak terkirim utuh. Kirim lagi.',
  'storage/unknown': 'Server tidak dapat menyimpan file ini. Coba lagi nanti.',
  [FOREIGN_FILE_ADDRESS]: FOREIGN_FILE_TEXT,
  'storage/invalid-url': FOREIGN_FILE_TEXT,
  'storage/object-not-found': 'File ini sudah tidak ada di server.',
  // The database's own refusals: the SDK names them by the server's status in capitals.
  DATABASE_FULL: 'Ruang penyimpanan server penuh. Coba lagi nanti, atau hubungi admin kampus.',
  WRITE_QUOTA_EXCEEDED: 'Akun Anda sudah mengirim terlalu banyak data. Tunggu sebentar, lalu coba lagi.',
};
