import { describe, expect, it } from 'vitest';
import { messages, packCodes } from '@/languages';

const en = messages.en;
const zhHans = messages['zh-Hans'];
const zhHant = messages['zh-Hant'];
const filledCodes = packCodes.filter((code) => Object.keys(messages[code]).length > 0);

describe('texts that must stand exactly as written', () => {
  it.each(['Audio2', 'Confirm_delete_note'])('page.%s uses no-break spaces for every blank', (key) => {
    const text = en.page[key];
    expect(text).toContain('\u00a0');
    expect(text).not.toContain(' ');
  });

  it.each([
    ['login', 'Agree_Agreement_1', 'I agree to the '],
    ['register', 'ChangeText', 'seconds recapture after '],
    ['page', 'Connected_level', 'The current battery level is '],
    ['im', 'add_group1', ' joined the group'],
    ['im', 'recall_message', ' recalled a message'],
  ])('keeps the edge blank of %s.%s', (group, key, text) => {
    expect(en[group][key]).toBe(text);
  });

  // The recall notice is the sender's name followed by this text.
  it.each(['de', 'en', 'es', 'fr', 'it', 'ru', 'sa'] as const)('in %s the recall text after a name starts with a blank', (code) => {
    expect(messages[code].im.recall_message).toMatch(/^ \S/);
  });

  it('keeps the leading blank of the Chinese group-join text', () => {
    expect(zhHans.im.add_group1).toBe(' 加入了群组');
  });

  it.each([
    ['conversation', 'user_message_records', '{0}’s chat records'],
    ['im', 'chat_history', "...'s Chat History"],
    ['im', 'start_chatting_tip', 'You are now friends, you can start chattin.'],
    ['im', 'mentioned', "You're mentioned"],
    ['login', 'Please_email_2', 'The password requires a combination of at least 6 digits and letters.'],
  ])('keeps %s.%s as written', (group, key, text) => {
    expect(en[group][key]).toBe(text);
  });

  it('keeps the Chinese mention text and the blanks around the digit', () => {
    expect(zhHans.im.mentioned).toBe('有人@我');
    expect(zhHans.login.Please_email_2).toBe('密码要求至少 6 位数字和字母的组合');
  });
});

describe('tab names', () => {
  const names: Record<string, string[]> = {
    en: ['Home', 'Apply', 'Discover', 'Message', 'My'],
    'zh-Hans': ['首页', '应用', '广场', '消息', '我的'],
    'zh-Hant': ['首頁', '應用', '廣場', '消息', '我的'],
    de: ['Start', 'Beantragen', 'Entdecken', 'Nachrichten', 'Mein'],
  };
  const expected = (code: string) => names[code] ?? names.en;

  it.each(filledCodes)('pack "%s" names the five tabs', (code) => {
    const menu = messages[code].bottom_menu;
    expect(['Home', 'Apply', 'Square', 'Message', 'My'].map((key) => menu[key])).toEqual(expected(code));
  });
});

describe('rename switch', () => {
  it.each([
    ['zh-Hans', '关闭重命名', '启用重命名'],
    ['zh-Hant', '關閉重命名', '啟用重命名'],
  ])('pack "%s" says "off" for Turn_off_Rename and "on" for Turn_on_Rename', (code, off, on) => {
    expect(messages[code].index.Turn_off_Rename).toBe(off);
    expect(messages[code].index.Turn_on_Rename).toBe(on);
  });
});

describe('platform texts in common', () => {
  const PLATFORM: [string, string, string][] = [
    ['app.quit', 'Double Tap to Exit App', '再按一次退出应用'],
    ['app.serverTimeout', 'Server Connection Timeout, Tap Screen to Retry', '连接服务器超时，点击屏幕重试'],
    ['modal.cancel', 'Cancel', '取消'],
    ['modal.confirm', 'Confirm', '确定'],
    ['chooseImage.cancel', 'Cancel', '取消'],
    ['chooseImage.album', 'Choose from Gallery', '从相册选择'],
    ['chooseImage.camera', 'Take Photo', '拍摄'],
    ['chooseVideo.cancel', 'Cancel', '取消'],
    ['chooseVideo.album', 'Choose from Gallery', '从相册选择'],
    ['chooseVideo.camera', 'Take Photo', '拍摄'],
    ['previewImage.cancel', 'Cancel', '取消'],
    ['previewImage.save', 'Save Image', '保存图像'],
    ['previewImage.saveSuccess', 'Image Saved to Gallery Successfully', '保存图像到相册成功'],
    ['previewImage.saveFail', 'Failed to Save Image to Gallery', '保存图像到相册失败'],
  ];

  it('English and Simplified Chinese hold the fourteen texts and no other dotted key', () => {
    for (const pack of [en, zhHans]) {
      expect(Object.keys(pack.common).filter((key) => key.includes('.')).sort()).toEqual(PLATFORM.map(([key]) => key).sort());
    }
    for (const [key, english, chinese] of PLATFORM) {
      expect(en.common[key], key).toBe(english);
      expect(zhHans.common[key], key).toBe(chinese);
    }
  });
});

describe('Simplified Chinese pack', () => {
  it.each([
    ['register', 'Email', '邮箱'],
    ['index', 'note', '作品'],
    ['index', 'Received_praise', '获赞'],
    ['page', 'Received_praise', '获赞'],
    ['page', 'UnFocus_on', '未关注'],
    ['page', 'relation_Focus_on', '互相关注'],
    ['page', 'Focus_on_success', '关注成功'],
    ['page', 'Praise_your_picture', '赞了你的图文'],
  ])('holds its own %s.%s', (group, key, text) => {
    expect(zhHans[group][key]).toBe(text);
  });
});

describe('Traditional Chinese pack', () => {
  it.each([
    ['desc', '掃碼登錄IM'],
    ['tip', 'IM Web端需要配合您的手機客戶端登錄使用'],
    ['warning', '不是使用微信掃碼登錄!!!'],
    ['scan_qr_success', '掃碼成功'],
    ['confirm_login_tip', '請在手機上點擊確認以登錄'],
    ['remember_me', '記住登錄'],
    ['cancel_login', '取消登錄'],
    ['login', '登錄'],
    ['switch_user', '切換用戶'],
    ['auto_login_tip', '自動登錄中...'],
  ])('keeps the messaging sign-in text login.%s', (key, text) => {
    expect(zhHant.login[key]).toBe(text);
  });

  it('holds its own messaging keys besides the English ones', () => {
    const own = [
      ...['drag_to_send_to', 'no_more_message', 'all_message_load', 'drag_to_send_limit_tip', 'not_support_send_folder',
        'click_to_edit_group_announcement', 'all_people', 'sticky_top', 'cancel_sticky_top', 'enable_notification',
        'disable_notification', 'mark_as_unread', 'mark_as_read'].map((key) => `conversation.${key}`),
      'setting.enable_minimize',
      ...['add', 'conversation', 'sender', 'all', 'mine', 'searchToKeyword', 'create', 'paste', 'cut',
        ...Array.from({ length: 12 }, (_, i) => `month_${i + 1}`)].map((key) => `common.${key}`),
    ];
    const missing = own.filter((path) => {
      const [group, key] = path.split(/\.(.*)/);
      return !zhHant[group]?.[key];
    });
    expect(missing).toEqual([]);
    expect(zhHant.conversation.drag_to_send_to).toContain('{0}');
  });

  it('writes no Simplified-only characters', () => {
    // Common characters whose Traditional form differs; any of them means a text was left Simplified.
    const simplified = /[们这个设录说请长门问时为发开关会对进还过电脑话选择认证图应号页广网线员动书见车东钟节边业简软应样数据击确扫获让错误码启删见传输议协户账载]/u;
    const left = Object.entries(zhHant).flatMap(([group, keys]) =>
      Object.entries(keys).filter(([, text]) => simplified.test(text)).map(([key, text]) => `${group}.${key}: ${text}`),
    );
    expect(left).toEqual([]);
  });
});
