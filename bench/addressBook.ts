// A large address book for the contact benches: mixed Chinese and Latin
// names, some with digits, as `UserInfo` records not yet patched.
import { UserInfo } from '@/im/client/model/userInfo';
import type { PatchedUserInfo } from '@/store/im/state';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕';
const LATIN = ['Alice', 'bob', 'Carol', 'dave', 'Eve', 'Frank', 'grace', 'Heidi', 'Ivan', 'judy', 'Mallory', 'oscar', 'Peggy', 'trent', 'Victor', 'walter'];

export function addressBookUsers(count: number): PatchedUserInfo[] {
  return Array.from({ length: count }, (_, i) => {
    const name = i % 3 === 2
      ? `${LATIN[i % LATIN.length]} ${i}`
      : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 2 ? GIVEN[(i * 13) % GIVEN.length] : '') + (i % 5 === 0 ? String(i) : '');
    return Object.assign(new UserInfo(), { uid: `u${i}`, displayName: name });
  });
}
