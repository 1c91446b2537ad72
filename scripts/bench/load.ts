/** Requests per second that a server answers: autocannon with 50 connections, from this process. */
import autocannon from 'autocannon';

export interface Rate {
  perSecond: number;
  p99: number;
}

export async function rate(url: string, seconds: number): Promise<Rate> {
  const result = await autocannon({ url, connections: 50, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}
