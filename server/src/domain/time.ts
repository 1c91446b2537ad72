const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd HH:mm:ss in the server's local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** yyMMddHHmmss in local time, the front of a pay serial number. */
export function compactStamp(ms: number): string {
  const d = new Date(ms);
  return (
    two(d.getFullYear() % 100) +
    two(d.getMonth() + 1) +
    two(d.getDate()) +
    two(d.getHours()) +
    two(d.getMinutes()) +
    two(d.getSeconds())
  );
}
