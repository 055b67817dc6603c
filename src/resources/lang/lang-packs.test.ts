/*
 * Checks the Chinese and English language packs against the shared key list and against a table of
 * fixed texts. The first suite runs the same two checks on both packs, differing only in which
 * keys may have a text equal to their own name. The second suite pins selected keys to exact texts
 * in both languages, so a change of wording in either pack has to be made in the table as well.
 */
import { describe, expect, it } from 'vitest';
import { LANG_KEYS, type LangKey, type LangPack } from './lang-keys';
import { en } from './en';
import { zh } from './zh';

/** English texts that really are the key's own name; any other such text is a leftover placeholder. */
const ENGLISH_SAME_AS_KEY: LangKey[] = [
  'Delete', 'Fixture', 'Scenes', 'Program', 'Channel', 'Minus', 'Plus', 'Change', 'Rename', 'Sequence',
  'Name', 'Project', 'Ok', 'All', 'Value', 'Fade', 'Hold', 'Effect', 'Direction',
  'Speed', 'Forward', 'Backward', 'Loop', 'Scan', 'Chase', 'Brush', 'Blocks', 'Meteor', 'Share',
  'Import', 'Ch', 'Addr', 'Lockdown', 'Function', 'Clear', 'Connected', 'ConnectBluetooth', 'Back',
  'Hue', 'Saturation', 'Intensity', 'Size', 'Skew',
  'Connecting', 'Undo',
];

// Each row gives the suite's name, the pack and the keys whose text may equal the key itself. The
// Chinese row allows none.
describe.each<[string, LangPack, LangKey[]]>([
  ['Chinese', zh, []],
  ['English', en, ENGLISH_SAME_AS_KEY],
])('%s pack', (_name, pack, sameAsKey) => {
  it('holds exactly the pack keys, in pack order', () => {
    // Arrays are compared element by element and Object.keys follows insertion order, so a key
    // added at a different place than in LANG_KEYS fails just like a missing or extra one.
    expect(Object.keys(pack)).toEqual([...LANG_KEYS]);
  });

  it('holds no placeholder text', () => {
    // The filter walks LANG_KEYS, so the allowed list must stand in that order too. The comparison
    // works both ways: a new text equal to its key fails, and so does a listed key whose text has
    // changed. If the English Hue became "Color", for example, 'Hue' would drop out of the result
    // and the lists would differ.
    expect(LANG_KEYS.filter((key) => pack[key] === key)).toEqual(sameAsKey);
  });
});

describe('stored texts', () => {
  it.each<[LangKey, string, string]>([
    ['Add', '添加', ''],
    ['Cannel', '取消', 'Cancel'],
    ['Ok', '确认', 'Ok'],
    ['ImportDevice', '本机文件…', 'File on this device…'],
    ['Scenes', '场景', 'Scenes'],
    ['Sequence', '序列', 'Sequence'],
    ['Channel', '通道', 'Channel'],
    ['Channel_1', '频道', 'Channel'],
    ['data10_8', '控制器无线频道选择', 'Box wireless channel'],
    ['Ch', '通道', 'Ch'],
    ['Step', '步 ', 'Step '],
    ['ChooseFixtures', '选灯', 'Chooses'],
    ['data10_3', '语言(Language)', 'Language(语言)'],
    ['data10_6', '功能', 'Function'],
    ['storeNotSaved', '未保存', 'Not saved'],
    ['data10_1', '清空存储', 'Empty Storage'],
    ['Library', '灯库', 'Fixture Library'],
    ['Connected', '连接成功', 'Connected'],
    ['LinkConnected', '已连接', 'Connected'],
    ['Connecting', '正在连接', 'Connecting'],
    ['ConnectBluetooth', '连接蓝牙', 'ConnectBluetooth'],
    ['appName', '工程项目', 'project'],
    ['SetSuccess', '设置成功', 'Saved'],
    ['Hue', '色相', 'Hue'],
    ['Saturation', '饱和度', 'Saturation'],
    ['Intensity', '亮度', 'Intensity'],
    ['Speed', '速度', 'Speed'],
    ['Size', '大小', 'Size'],
    ['Skew', '比例', 'Skew'],
    ['Value', '数值', 'Value'],
    ['Confirm', '确定', 'OK'],
    ['consoleElsewhere', '控制台已在另一个标签页中打开', 'The console is open in another tab'],
    ['consoleUseHere', '在此使用', 'Use here'],
    ['consoleTaken', '已在另一个标签页中打开', 'Opened in another tab'],
    ['ModeCancelled', '取消', '取消'],
    ['Undo', '撤销', 'Undo'],
    ['BoxNoName', '请输入WIFI名称', '请输入WIFI名称'],
    ['BoxWifiPasswordHint', '8位以上 不改密码可留空', '8位以上 不改密码可留空'],
    ['HallCaption', '灯具{n}- X:{pan} Y:{tilt}', '灯具{n}- X:{pan} Y:{tilt}'],
    ['HallTitle', 'Lighting System', 'Lighting System'],
    ['RgbStatic', '静态色', '静态色'],
    ['RgbUniverse', 'Universe', 'Universe'],
    ['LauncherNodes', 'Art-Net ', 'Art-Net '],
    ['LauncherBoxConfigSub', '频道/主机使能', '频道/主机使能'],
    ['RdmChannel', 'Channel：', 'Channel：'],
    ['RdmPersonalityFirst', '通道(Channel)-{n}', '通道(Channel)-{n}'],
    ['BleAdapterOff', '请打开蓝牙', '请打开蓝牙'],
    ['BleReconnecting', '设备连接中,请稍候...', '设备连接中,请稍候...'],
    ['ostrelaMinusOne', '减一', '减一'],
    ['ostrelaPlusOne', '加一', '加一'],
    ['ostrelaEnteredValue', '当前输入的值:', '当前输入的值:'],
    ['ostrelaKeypadLabel', '数值', '数值'],
    ['ostrelaKeypadConfirm', '确定', '确定'],
    ['ostrelaHome', 'home', 'home'],
    ['ostrelaQuestionEnd', ' ？', ' ？'],
    ['ostrelaVersion', 'ch{n}-V1.1.1', 'ch{n}-V1.1.1'],
    ['VirtualBox', '虚拟控制器', 'Virtual box'],
    ['BoxUploading', '设备编程中,请稍候...', '设备编程中,请稍候...'],
    ['BoxErased', '清除编程数据', '清除编程数据'],
  ])('%s is %j / %j', (key, chinese, english) => {
    // The match is exact, so the trailing space in 'Step ' and full-width punctuation count.
    // Comparing both languages as one pair shows both texts when a row fails.
    expect([zh[key], en[key]]).toEqual([chinese, english]);
  });
});
