// Exits 0 when this Node.js satisfies package.json's engines.node, else 1.
// No syntax newer than let and const, since it must run on the old releases it turns away.
const range = require('../package.json').engines.node;
const have = process.versions.node.split('.').map(Number);

function atLeast(want) {
  for (let i = 0; i < 3; i++) {
    if (have[i] !== want[i]) return have[i] > want[i];
  }
  return true;
}

// The forms Expo's ranges use: alternatives of `^X.Y.Z` and `>=X.Y.Z`.
const ok = range.split('||').some(function (alternative) {
  const match = /^\s*(\^|>=)(\d+)\.(\d+)\.(\d+)\s*$/.exec(alternative);
  if (!match) throw new Error('Unexpected engines.node range: ' + range);
  const want = [Number(match[2]), Number(match[3]), Number(match[4])];
  return atLeast(want) && (match[1] === '>=' || have[0] === want[0]);
});
process.exit(ok ? 0 : 1);
