/** Requests per second that a server answers: autocannon with 50 connections, from this process. */
import autocannon from 'autocannon';

/** The headers every request of the benchmark's load carries, as the app's do. */
export const LOAD_HEADERS: Record<string, string> = {};

export interface Rate {
  perSecond: number;
  p99: number;
}

export async function rate(url: string, seconds: number): Promise<Rate> {
  const result = await autocannon({
    url,
    connections: 50,
    duration: seconds,
    headers: LOAD_HEADERS,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}
