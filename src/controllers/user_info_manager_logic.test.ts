import { describe, expect, it } from 'vitest';
import { userInfoFromProfile } from './user_info_manager_logic';

describe('userInfoFromProfile', () => {
  it.each([
    [{ baseInfo: { gender: 1 } }, 1],
    [{ baseInfo: { gender: 0 } }, 2],
    [{ baseInfo: { gender: '1' } }, 2],
    [{ baseInfo: {} }, 2],
  ])('gender of %j is %d', (body, gender) => {
    expect(userInfoFromProfile('u1', body).gender).toBe(gender);
  });

  it('keeps the three extension keys in order, null when absent', () => {
    const info = userInfoFromProfile('u1', {
      baseInfo: { nickName: '小雨', imageUrl: 'a.png', userLevel: 3 },
    });
    expect(info).toMatchObject({ nickName: '小雨', avatarUrl: 'a.png', sign: '3' });
    expect(info.ext).toBe('{"ridgeCoin":null,"pointCount":null,"screenFlag":null}');
    const full = userInfoFromProfile('u1', {
      baseInfo: { ridgeCoin: 12.5, pointCount: 7 },
      userConfig: { screenFlag: true },
    });
    expect(JSON.parse(full.ext!)).toEqual({ ridgeCoin: 12.5, pointCount: 7, screenFlag: true });
  });

  it('reads a malformed body as an empty profile', () => {
    expect(userInfoFromProfile('u1', 'oops')).toMatchObject({
      userId: 'u1',
      nickName: '',
      gender: 2,
      sign: '',
    });
  });
});
