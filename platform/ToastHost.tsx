/** Android draws toasts itself; only the browser needs a host. */
export function ToastHost(): null {
  return null;
}
