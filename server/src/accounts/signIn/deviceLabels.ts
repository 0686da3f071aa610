// What 登录设备 shows of a session: a short label of the device and a coarse place, made once at
// sign-in so neither the full User-Agent nor the full address is ever kept.

const SYSTEMS: [RegExp, string][] = [
  [/HarmonyOS|OpenHarmony/i, '鸿蒙'],
  [/iPad/i, 'iPad'],
  [/iPhone|iPod/i, 'iPhone'],
  [/Android/i, 'Android'],
  [/Windows/i, 'Windows'],
  [/Mac OS X|Macintosh/i, 'Mac'],
  [/CrOS/i, 'ChromeOS'],
  [/Linux/i, 'Linux'],
];

// Order matters: Edge and most Chinese browsers also say "Chrome", and Chrome also says "Safari".
const BROWSERS: [RegExp, string][] = [
  [/MicroMessenger/i, '微信'],
  [/QQBrowser|\bQQ\//i, 'QQ浏览器'],
  [/UCBrowser|UCWEB/i, 'UC浏览器'],
  [/HuaweiBrowser/i, '华为浏览器'],
  [/MiuiBrowser/i, '小米浏览器'],
  [/Edg(e|A|iOS)?\//i, 'Edge'],
  [/Firefox|FxiOS/i, 'Firefox'],
  [/Chrom(e|ium)|CriOS/i, 'Chrome'],
  [/Safari/i, 'Safari'],
];

const first = (table: [RegExp, string][], text: string) => table.find(([pattern]) => pattern.test(text))?.[1];

/** "Android · 微信", "Windows · Edge"; "未知设备" when the User-Agent names neither. */
export function deviceLabel(userAgent: string | undefined): string {
  const text = String(userAgent ?? '').slice(0, 512);
  const parts = [first(SYSTEMS, text), first(BROWSERS, text)].filter((p): p is string => Boolean(p));
  return parts.length ? parts.join(' · ') : '未知设备';
}

/** IPv4 to its first three parts ("192.168.1.*"), IPv6 to its first two groups ("2408:8207:*"). */
export function maskedAddress(address: string | undefined): string {
  const text = String(address ?? '')
    .trim()
    .replace(/^::ffff:/i, '');
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/.exec(text);
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.*`;
  if (text.includes(':')) {
    const groups = text.split('%')[0].split(':').filter(Boolean);
    return groups.length ? `${groups.slice(0, 2).join(':')}:*` : '';
  }
  return '';
}
