/** Android draws alert boxes itself; only the browser needs a host. */
export function AlertHost(): null {
  return null;
}
