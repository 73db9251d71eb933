import type { Router } from '../router';

// The log service's web-tracking call: a GET whose query is the log line.
export function register(router: Router): void {
  router.get('log/logstores/:store/track', (req, ctx) => {
    ctx.state.logs.push({
      store: req.params.store,
      queryPairs: req.queryPairs,
      query: req.query,
      time: req.time,
    });
    return ctx.text('');
  });
}
