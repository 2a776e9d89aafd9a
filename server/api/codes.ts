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
  tooLarge: { code: 40013, msg: '请求内容过大' },
  notFound: { code: 40404, msg: '接口不存在' },
} as const;
