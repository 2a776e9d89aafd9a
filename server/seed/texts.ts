/** The user agreement (type 1), the privacy policy (type 2) and the version-audit record (type 3). */
import type { DB } from '../db';

const COMPANY = 'Varnel社群信息运营团队';

export const USER_AGREEMENT = `<h2>Varnel社群信息用户注册服务协议</h2>
<p><strong>提示条款：</strong>欢迎您使用Varnel社群信息（以下简称“本应用”）。在注册之前，请您仔细阅读本协议的全部内容，特别是以粗体标注的免除或限制责任的条款。您点击“同意”或完成注册，即表示您已充分阅读、理解并接受本协议。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您应使用本人的手机号码注册，并通过短信验证码完成验证。</p>
<p>2. 您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>
<p>3. 您不得将账号转让、出借或出售给他人使用。</p>
<h3>二、红豆与付费内容</h3>
<p>1. 红豆是本应用内的虚拟计价单位，1元人民币可兑换1个红豆，仅可用于购买本应用内的付费内容。</p>
<p>2. 付费方案一经购买即可查看，<strong>已购买的方案不支持退款</strong>。</p>
<p>3. 专家方案仅为个人观点分享，不构成任何投注建议，请您理性对待。</p>
<h3>三、用户行为规范</h3>
<ul><li>不得发布违法、侮辱、诽谤或侵犯他人权益的信息；</li><li>不得利用本应用从事任何形式的赌博活动；</li><li>不得以任何方式干扰本应用的正常运行。</li></ul>
<h3>四、协议的变更与终止</h3>
<p>我们可能根据法律法规或业务需要修改本协议，修改后的协议将在本应用内公布。如您不同意修改内容，可停止使用并申请注销账号。</p>
<p style="text-align:right">${COMPANY}</p>`;

export const PRIVACY_POLICY = `<h2>Varnel社群信息隐私政策</h2>
<p>发布日期：2024年1月1日&emsp;更新日期：2025年6月1日</p>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。请您在使用前仔细阅读本政策。</p>
<h3>一、我们收集哪些信息</h3>
<p>1. 注册与登录：手机号码、密码（仅保存其不可逆的摘要）、短信验证码。</p>
<p>2. 设备信息：设备标识、设备型号、系统版本，用于保障账号安全与应用正常运行。</p>
<p>3. 交易信息：充值与购买记录，用于向您提供账户明细。</p>
<h3>二、我们如何使用信息</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息，不会将您的个人信息出售给任何第三方。</p>
<h3>三、第三方服务</h3>
<table border="1" cellpadding="4"><thead><tr><th>服务</th><th>用途</th><th>涉及信息</th></tr></thead><tbody><tr><td>支付宝支付</td><td>红豆充值</td><td>订单号、金额</td></tr><tr><td>微信分享</td><td>分享方案与专家</td><td>分享内容</td></tr><tr><td>消息推送</td><td>新方案提醒</td><td>设备标识</td></tr></tbody></table>
<h3>四、信息的存储与保护</h3>
<p>您的信息存储于中华人民共和国境内，我们采取加密存储、访问控制等措施保护您的信息安全。</p>
<h3>五、您的权利</h3>
<p>您可以查阅、更正您的个人信息，也可以联系客服申请注销账号。</p>
<p style="text-align:right">${COMPANY}</p>`;

/** The version that passed the audit; apps not newer than it run with the audit mode on. */
export const AUDITED_VERSION = '1.0.0';

export function seedTexts(db: DB): void {
  const put = db.prepare('INSERT OR REPLACE INTO set_info (type, content, audit_status) VALUES (?, ?, ?)');
  put.run(1, USER_AGREEMENT, 0);
  put.run(2, PRIVACY_POLICY, 0);
  put.run(3, AUDITED_VERSION, 1);
}
