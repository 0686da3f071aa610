/*
 * Checks the functions that turn a position or a failure into display text, and those that build
 * the marker page address and map label. They are called directly with plain values, and at()
 * supplies a whole record so that a row names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { locationErrorText, positionDisplayText, type PositionRecord } from './position';
import { mapLabelOf, markerAddress, markerHostFrom } from './mapMarker';

const at = (fields: Partial<PositionRecord>): PositionRecord => ({
  latitude: 30.25,
  longitude: 120.16,
  accuracy: 0,
  address: '',
  formattedAddress: '',
  provider: '',
  capturedAt: new Date(0),
  ...fields,
});

describe('positionDisplayText', () => {
  // Accuracy is rounded to whole metres, so 12.5 reads 13 and 12.49 reads 12, while 0 means none
  // was reported and drops the suffix. Without an address the accuracy is not shown either.
  it.each([
    [{ address: '幸福村主路', accuracy: 12.5 }, '幸福村主路 · 精度约13米'],
    [{ address: '幸福村主路', accuracy: 12.49 }, '幸福村主路 · 精度约12米'],
    [{ address: '幸福村主路', accuracy: 0 }, '幸福村主路'],
    [{ formattedAddress: ' 浙江省青溪村 ', accuracy: 8 }, '浙江省青溪村 · 精度约8米'],
    [{ accuracy: 8 }, ''],
  ])('%j reads %j', (fields, text) => {
    expect(positionDisplayText(at(fields))).toBe(text);
  });

  it('reads "" without a position', () => {
    expect(positionDisplayText(null)).toBe('');
  });
});

describe('locationErrorText', () => {
  // The first matching row wins and case counts: 'DENIED' matches nothing and gets the general
  // text, and 'location timeout' misses 'LOCATION' and so reaches the timeout row. Objects with a
  // message and bare strings are read like errors.
  it.each([
    [new Error('地址解析失败，请手动填写'), '地址解析失败，请手动填写'],
    [new Error('未获取到有效位置'), '未获取到有效位置'],
    [new Error('User denied Geolocation (permission denied)'), '位置权限未开启，可在浏览器的网站设置中允许'],
    [new Error('没有定位权限'), '位置权限未开启，可在浏览器的网站设置中允许'],
    [new Error('Location services are disabled'), '请先开启手机定位服务'],
    [new Error('position unavailable'), '请先开启手机定位服务'],
    [{ message: 'Timeout expired (timeout)' }, '定位超时，请在室外或网络较好时重试'],
    ['location timeout', '定位超时，请在室外或网络较好时重试'],
    [new Error('DENIED'), '定位失败'],
    [new Error('API request failed: 502'), '定位失败'],
  ])('%s shows %s', (error, text) => {
    expect(locationErrorText(error)).toBe(text);
  });
});

describe('the marker page', () => {
  it('puts the longitude first and names the point "当前位置"', () => {
    expect(markerAddress('https://maps.example', at({ latitude: 30.25, longitude: 120.16, address: '幸福村' }))).toBe(
      'https://maps.example/marker?position=120.16,30.25&name=%E5%BD%93%E5%89%8D%E4%BD%8D%E7%BD%AE',
    );
  });

  // The setting is trimmed before its trailing slashes go, since a space at the end would
  // otherwise shield the slash.
  it.each([
    [undefined, 'https://uri.amap.com'],
    ['  ', 'https://uri.amap.com'],
    [' http://127.0.0.1:8080/ ', 'http://127.0.0.1:8080'],
  ])('the host setting %j gives %s', (setting, host) => {
    expect(markerHostFrom(setting)).toBe(host);
  });

  it.each([
    [{ address: ' 幸福村 ' }, '幸福村'],
    [{ formattedAddress: '青溪村' }, '青溪村'],
    [{ address: '  ' }, '当前位置'],
  ])('a map app labels %j as %s', (fields, label) => {
    expect(mapLabelOf(at(fields))).toBe(label);
  });
});
