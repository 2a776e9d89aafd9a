/**
 * Answer codes. 200 is success and 50002 a missing or expired login; every other refusal has
 * a code of its own. Ranges: 400xx the request itself, 101xx accounts, 102xx me and wallet,
 * 103xx content, 201xx experts and follows, 202xx tips and orders, 203xx payments.
 */
export const OK = 200;
export const LOGIN_EXPIRED = 50002;
export const SERVER_ERROR = 50000;

/** Refusals of the request as a whole, before any handler runs. */
export const REQUEST = {
  badForm: { code: 40001, msg: '请求格式有误' },
  notJson: { code: 40002, msg: '请求数据格式有误，应为JSON' },
  notRecord: { code: 40003, msg: '请求数据应为一个对象' },
  badData: { code: 40004, msg: '请求参数有误' },
  badMediaType: { code: 40005, msg: '请以表单方式提交请求' },
  tooDeep: { code: 40006, msg: '请求数据层级过深' },
  badUrl: { code: 40007, msg: '请求地址有误' },
  tooLarge: { code: 40013, msg: '请求内容过大' },
  notFound: { code: 40404, msg: '接口不存在' },
} as const;

export const ACCOUNT = {
  phoneMissing: { code: 10101, msg: '请输入手机号码' },
  passwordMissing: { code: 10102, msg: '请输入密码' },
  loginFailed: { code: 10103, msg: '手机号或密码错误' },
  phoneFormat: { code: 10104, msg: '手机号码格式不正确' },
  phoneTaken: { code: 10105, msg: '该手机号已注册，请直接登录' },
  phoneUnknown: { code: 10106, msg: '该手机号尚未注册' },
  codeTooSoon: { code: 10107, msg: '验证码发送太频繁，请60秒后再试' },
  codeExpired: { code: 10108, msg: '验证码已失效，请重新获取' },
  codeWrong: { code: 10109, msg: '验证码错误' },
  passwordFormat: { code: 10110, msg: '密码须为6-16位数字或字母' },
  codeMissing: { code: 10111, msg: '请输入短信验证码' },
  inviterUnknown: { code: 10112, msg: '邀请人不存在' },
  nameMissing: { code: 10113, msg: '请输入用户名' },
  nameTooLong: { code: 10114, msg: '用户名不能超过20个字' },
  oldPasswordWrong: { code: 10115, msg: '原密码不正确' },
  passwordSame: { code: 10116, msg: '新密码与原密码一致，无法修改' },
  updateType: { code: 10117, msg: '不支持的修改类型' },
  avatarMissing: { code: 10118, msg: '请选择头像图片' },
  avatarTooLarge: { code: 10119, msg: '头像图片不能超过512KB' },
  avatarNotJpeg: { code: 10120, msg: '头像图片格式不正确，请上传JPEG图片' },
  vcodeType: { code: 10121, msg: '验证码类型不正确' },
  loginLocked: { code: 10122, msg: '密码错误次数过多，该账号已锁定15分钟，请稍后再试' },
  codeLimit: { code: 10123, msg: '获取验证码次数过多，请1小时后再试' },
  noCodeSent: { code: 10199, msg: '该手机号没有收到过验证码' },
} as const;

export const ME = {
  setInfoType: { code: 10201, msg: '不支持的信息类型' },
  setInfoMissing: { code: 10202, msg: '暂无该信息' },
  walletType: { code: 10203, msg: '不支持的明细类型' },
  cashPhoneMissing: { code: 10211, msg: '请输入手机号码' },
  cashPhoneWrong: { code: 10212, msg: '手机号与当前账号不一致' },
  cashPasswordMissing: { code: 10213, msg: '请输入密码' },
  cashPasswordWrong: { code: 10214, msg: '密码错误' },
  cashAmount: { code: 10215, msg: '请输入正确的提现积分' },
  cashTooMuch: { code: 10216, msg: '可提现积分不足' },
} as const;

export const CONTENT = {
  articleMissing: { code: 10301, msg: '文章不存在或已下架' },
} as const;
