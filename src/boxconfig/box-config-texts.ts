/**
 * The box configuration page's own texts. They are the boxes' Chinese texts and stay
 * Chinese in both languages; the page's other texts come from the language pack.
 */
export const BOX_CONFIG_TEXTS = {
  section: '批量修改控制器WIFI热点',
  name: '名称',
  namePlaceholder: '请输入名称',
  password: '密码',
  passwordPlaceholder: '8位以上 不改密码可留空',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  sendSet: '发送WIFI设置命令',
  noName: '请输入WIFI名称',
  passwordShort: 'WIFI密码8位以上',
  nameTooLong: '名称长度超出',
  passwordTooLong: '密码长度超出',
} as const;
