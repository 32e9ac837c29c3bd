// What the chat screens say about messages that wait for the connection.
export const PENDING_TEXTS = {
  waiting: 'Menunggu koneksi…',
  failed: 'Gagal terkirim. Tekan lama untuk menghapus.',
  offline: 'Tidak ada koneksi. Pesan akan dikirim saat tersambung lagi.',
  /** The main screen's line: the app opened, or went on, without a connection. */
  offlineMain: 'Menunggu koneksi internet… Pesan yang tertunda dikirim saat tersambung lagi.',
  /** A screen opened from its address, never shown on this device before, that waits to read it. */
  offlineAddress: 'Menunggu koneksi internet… Layar ini terbuka setelah tersambung lagi.',
  attachmentOfflineTitle: 'Tidak ada koneksi',
  attachmentOffline: 'Lampiran hanya bisa dikirim saat tersambung ke internet.',
} as const;
