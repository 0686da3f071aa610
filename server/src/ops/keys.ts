import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { KEY_NAMES, writeFileOnce } from '../core/keyFiles';

// `npm run keys -- FILE`: a new pair of keys as an environment file (systemd's EnvironmentFile, or
// `set -a; . FILE`), readable by its owner only and never over an existing file, since replacing the
// field key leaves every identity number sealed under the old one unreadable. Without FILE the lines
// go to standard output, for a secrets store.

export function newKeyLines(): string {
  return KEY_NAMES.map((name) => `${name}=${randomBytes(32).toString('base64')}\n`).join('');
}

function main(args: string[]): number {
  if (args.length > 1 || args[0]?.startsWith('-')) {
    console.error('用法 / usage: npm run keys -- [FILE]');
    return 2;
  }
  const lines = newKeyLines();
  if (!args[0]) {
    process.stdout.write(lines);
    return 0;
  }
  const file = path.resolve(args[0]);
  if (!writeFileOnce(file, lines)) {
    console.error(`${file} 已存在，未覆盖 / already exists and was left as it is: keys in use must not be replaced`);
    return 1;
  }
  console.log(`密钥已写入 / keys written to ${file} (mode 0600); keep a copy apart from the backups`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv.slice(2)));
