// autocannon's request hook for the morning targets: each request signed in as the next of many
// villagers (their tokens in the file BENCH_TOKENS_FILE names), so no two requests in a row are
// the same person's, as in a village morning. A file path, since worker threads cannot be passed
// a function.
const { readFileSync } = process.getBuiltinModule('node:fs');

const tokens = JSON.parse(readFileSync(process.env.BENCH_TOKENS_FILE, 'utf8'));
let next = Math.floor(Math.random() * tokens.length);

module.exports = function setupRequest(request) {
  next = (next + 1) % tokens.length;
  request.headers = { ...request.headers, authorization: `Bearer ${tokens[next]}` };
  return request;
};
