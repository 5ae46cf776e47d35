/**
 * Another client of the server, in a process of its own so that the bench's
 * writing does not delay it: reads the notices with the given session at 200 a
 * second over two connections, and prints its latencies as one JSON line.
 *
 *   reader.ts <port> <cookie> <seconds>
 */
import autocannon from 'autocannon';

const [port, cookie, seconds] = process.argv.slice(2);
const result = await autocannon({
  url: `http://127.0.0.1:${port}/tavu/notice/notices`,
  headers: { cookie: cookie! },
  connections: 2,
  overallRate: 200,
  duration: Number(seconds),
});
console.log(JSON.stringify({ p99: result.latency.p99, max: result.latency.max, requests: result.requests.total, non2xx: result.non2xx }));
