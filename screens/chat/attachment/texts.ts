// What the attachment windows and alerts say.
export const ATTACHMENT_TEXTS = {
  cancel: 'cancel',
  send: 'Kirim',
  /** The name screen readers give the box of a file about to be sent. */
  dialog: 'Kirim lampiran',
  /** The name screen readers give the window of a picture message shown large. */
  preview: 'Pratinjau gambar',
  close: 'Tutup',
  save: 'Simpan',
  download: 'Download',
  downloadTitle: 'Download',
  downloaded: (name: string) => `${name} berhasil download`,
  downloadFailed: (reason: string) => `Download gagal: ${reason}`,
  uploadFailedTitle: 'Upload gagal',
  foreignPicture: 'Gambar tidak ditampilkan: alamatnya di luar penyimpanan file aplikasi.',
} as const;
