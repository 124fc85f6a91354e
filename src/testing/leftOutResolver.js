const { leftOutStandIn } = require('../report/leftOut/redirects');

// Tests resolve the PDF writer's left-out parts to the same stand-ins as the
// app's builds, so what passes here is what the phone runs.
module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  return leftOutStandIn(resolved) ?? resolved;
};
