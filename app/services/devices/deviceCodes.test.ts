/*
 * Runs parseDeviceCode through one table, grouped by the order in which it tries its readings:
 * JSON object, "device:" prefix, web link, bare code.
 */
import { describe, expect, it } from 'vitest';
import { parseDeviceCode } from './deviceCodes';

describe('parseDeviceCode', () => {
  // A code named by JSON, "device:" or a query key is taken without the pattern check, as "abc"
  // shows; a link's last path segment and bare text must match it.
  it.each([
    ['', ''],
    ['   ', ''],
    ['{"deviceCode":"  QX-001  "}', 'QX-001'],
    ['{"id":0,"code":"XL-123456"}', 'XL-123456'],
    ['{"device_code":false,"id":"QX-9"}', 'QX-9'],
    ['{"code":"  ","id":"QX-777"}', ''],
    ['{"name":"路灯"}', ''],
    ['["QX-001"]', ''],
    ['"QX-001"', ''],
    ['DEVICE:abc', 'abc'],
    ['device:  QX-12 ', 'QX-12'],
    ['QX12', ''],
    ['qx-a_1', 'qx-a_1'],
    ['DEVICE001', 'DEVICE001'],
    ['QX-00 1', ''],
    ['https://qx.example/d?deviceCode=XL-000001', 'XL-000001'],
    ['https://qx.example/d?device=&code=%20QX-5%20', 'QX-5'],
    ['https://qx.example/devices/XL-123456', 'XL-123456'],
    ['https://qx.example/devices/XL-123456/', 'XL-123456'],
    ['https://qx.example/news/today', ''],
    ['https://qx.example/d/%E0%A4%A', ''],
    ['javascript:QX-0001', ''],
    ['村口路灯', ''],
  ])('%j gives %j', (text, code) => {
    expect(parseDeviceCode(text)).toBe(code);
  });
});
