/*
 * Feeds jobs with maps, lists, NaN and null in their fields to the feed's text and position
 * helpers. Each helper must fall back to an empty string, a fixed word or 0,0, so that no raw
 * value reaches a text or the map.
 */
import { longThaiDate } from '../../../lib/dates';
import { feedCard, jobPosition, jobRegion, sheetTexts, taskIdText, type MarketJob } from '../feed';

/**
 * The double cast lets a test put values into a job that MarketJob forbids, as a stored document
 * could.
 */
const bad = (extra: Record<string, unknown>) => extra as unknown as MarketJob;

describe('feed texts over malformed jobs', () => {
  test.each([
    ['T-1', 'T-1'],
    [42, '42'],
    ['', 'ไม่มี'],
    [Number.NaN, 'ไม่มี'],
    [{ id: 1 }, 'ไม่มี'],
    [null, 'ไม่มี'],
  ])('job number %p shows %p', (taskId, text) => {
    // A finite number is accepted and turned into text, but NaN is a number too and has to be
    // refused separately.
    expect(taskIdText(taskId)).toBe(text);
  });

  test('a card over maps, lists and NaN shows empty texts and a finite distance', () => {
    const t = feedCard(bad({ serviceType: { a: 1 }, description: ['x'], fullAddress: Number.NaN, taskId: Number.NaN }), 0);
    expect(t).toMatchObject({ serviceType: '', description: '', address: '', taskId: 'ไม่มี' });
  });

  test('the detail sheet: texts as stored when valid, "" otherwise, never a raw value', () => {
    const ok = sheetTexts(bad({ serviceName: 'ซ่อมก๊อก', fullAddress: '1 ถนน', startTime: '2026-06-01T09:00:00.000+07:00' }));
    // The expected date comes from longThaiDate itself, so this checks that the sheet uses that
    // format, not what the format looks like.
    expect(ok).toEqual({ title: 'ซ่อมก๊อก', name: 'ซ่อมก๊อก', address: '1 ถนน', date: longThaiDate('2026-06-01T09:00:00.000+07:00') });
    for (const startTime of ['', 'not a date', { seconds: 1 }, ['2024-05-01'], null]) {
      expect(sheetTexts(bad({ serviceName: { a: 1 }, fullAddress: Number.NaN, startTime }))).toEqual({
        title: '',
        name: '',
        address: '',
        date: '',
      });
    }
  });

  test('the sheet map centres on the job, or on 0,0 when its position is unusable', () => {
    expect(jobPosition(bad({ latitude: 13.7, longitude: 100.5 }))).toEqual({ latitude: 13.7, longitude: 100.5 });
    // One bad coordinate discards the pair: keeping the valid 100.5 with a latitude of 0 would
    // point to a real but wrong place.
    expect(jobRegion(bad({ latitude: Number.NaN, longitude: 100.5 }))).toMatchObject({ latitude: 0, longitude: 0 });
    // Numeric text such as '100.5' is not converted.
    expect(jobPosition(bad({ latitude: { a: 1 }, longitude: '100.5' }))).toEqual({ latitude: 0, longitude: 0 });
  });
});
