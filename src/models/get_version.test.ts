/*
 * Checks the version verdict, where status is strict and the other three fields are lenient, so a
 * fault in them cannot cost the app its verdict.
 */
import { DecodeError } from './decode';
import { GetVersionModel } from './get_version';

describe('GetVersionModel', () => {
  it.each([
    ['whole numbers', '{"versionId": 3, "versionNumber": 1, "os": 1, "status": 1}'],
    ['real version numbers', '{"versionId": 3.0, "versionNumber": 1.5, "os": 2, "status": 3}'],
  ])('decodes %s and round-trips them in the field order', (_, body) => {
    // The output is compared with the parsed body, not with its text: the text has spaces and
    // writes 3.0, which becomes 3 once parsed.
    const json = JSON.parse(body);
    const version = GetVersionModel.fromJson(json);
    expect(version.status).toBe(json.status);
    expect(JSON.stringify(version.toJson())).toBe(JSON.stringify(json));
  });

  it('writes absent fields as null', () => {
    expect(JSON.stringify(GetVersionModel.fromJson({ status: 2 }).toJson())).toBe(
      '{"versionId":null,"versionNumber":null,"os":null,"status":2}',
    );
  });

  // The fraction row shows that status must be whole; 1.5 is not rounded to a verdict.
  it.each([
    ['a status as text', { status: '1' }],
    ['a status with a fraction', { status: 1.5 }],
  ])('rejects %s', (_, json) => {
    expect(() => GetVersionModel.fromJson(json)).toThrow(DecodeError);
  });

  it('leaves an unread version number of the wrong type absent and keeps the verdict', () => {
    expect(GetVersionModel.fromJson({ versionNumber: '1.0', os: 'android', status: 2 }).toJson()).toEqual({
      versionId: null,
      versionNumber: null,
      os: null,
      status: 2,
    });
  });
});
