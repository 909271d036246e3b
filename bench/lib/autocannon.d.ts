// The part of autocannon's programmatic interface the benchmarks use (it ships no types).
declare module 'autocannon' {
  interface RawRequest {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface RequestStep extends RawRequest {
    /**
     * Called before each send; the request it returns goes out, so bodies can vary.
     */
    setupRequest?: (request: RawRequest) => RawRequest;
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    requests?: RequestStep[];
  }
  // The unit depends on the field: requests per second under `requests`, milliseconds under
  // `latency`.
  interface Histogram {
    average: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    non2xx: number;
    /**
     * Already includes timeouts, so adding `timeouts` to it would count them twice.
     */
    errors: number;
    timeouts: number;
    statusCodeStats?: Record<string, { count: number | string }>;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
