// What the chat screens say about messages that wait for the connection.
export const PENDING_TEXTS = {
  waiting: 'Menunggu koneksi…',
  failed: 'Gagal terkirim. Tekan lama untuk menghapus.',
  offline: 'Tidak ada koneksi. Pesan akan dikirim saat tersambung lagi.',
  attachmentOfflineTitle: 'Tidak ada koneksi',
  attachmentOffline: 'Lampiran hanya bisa dikirim saat tersambung ke internet.',
} as const;
