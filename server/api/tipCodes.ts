/** Refusal codes of experts and follows (201xx), tips and orders (202xx), payments (203xx). */
import { PURCHASE_CODES } from '../logic/purchase';

export const EXPERT = {
  missing: { code: 20101, msg: '该专家不存在' },
} as const;

export const TIP = {
  missing: { code: 20201, msg: '该方案不存在或已下架' },
  ...PURCHASE_CODES,
} as const;

export const PAY = {
  orderMissing: { code: 20301, msg: '充值订单不存在' },
  amount: { code: 20302, msg: '充值金额须为1至50000元的整数' },
  unavailable: { code: 20303, msg: '支付暂不可用，请稍后再试' },
  badSignature: { code: 20304, msg: '支付信息校验失败' },
  notifyRefused: { code: 20305, msg: '支付通知未被接受' },
} as const;

export const PAY_MAX = 50000;
