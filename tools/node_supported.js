// Exits 0 when this Node.js satisfies package.json's engines.node, else 1.
// Plain old JavaScript, since it must run on the old releases it turns away.
var range = require('../package.json').engines.node;
var have = process.versions.node.split('.').map(Number);

function atLeast(want) {
  for (var i = 0; i < 3; i++) {
    if (have[i] !== want[i]) return have[i] > want[i];
  }
  return true;
}

// The forms Expo's ranges use: alternatives of `^X.Y.Z` and `>=X.Y.Z`.
var ok = range.split('||').some(function (alternative) {
  var match = /^\s*(\^|>=)(\d+)\.(\d+)\.(\d+)\s*$/.exec(alternative);
  if (!match) throw new Error('Unexpected engines.node range: ' + range);
  var want = [Number(match[2]), Number(match[3]), Number(match[4])];
  return atLeast(want) && (match[1] === '>=' || have[0] === want[0]);
});
process.exit(ok ? 0 : 1);
