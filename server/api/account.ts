/** Login, text-message codes, registration, recovery, account changes and the avatar upload. */
import jpeg from 'jpeg-js';
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { hashPassword, verifyNoPassword, verifyPassword } from '../auth/password';
import { MEDIA_PREFIX, putMedia } from '../media';
import { ACCOUNT } from './codes';
import { defineCall, ok, refuse, type Api } from './envelope';
import { id, intLike, text } from './fields';
import { createSession, endSessions } from './session';
import { findUserByPhone, passwordHashOf, userRecord } from './users';
import { checkVcode, sendVcode, spendVcode, type VcodeType } from './vcode';

const PHONE = /^1\d{10}$/;
const PASSWORD = /^[0-9A-Za-z]{6,16}$/;
const NAME_MAX = 20;
export const AVATAR_MAX_BYTES = 512 * 1024;

function checkPhone(phone: string): void {
  if (!phone) refuse(ACCOUNT.phoneMissing);
  if (!PHONE.test(phone)) refuse(ACCOUNT.phoneFormat);
}

function checkNewPassword(password: string): void {
  if (!password) refuse(ACCOUNT.passwordMissing);
  if (!PASSWORD.test(password)) refuse(ACCOUNT.passwordFormat);
}

/** A base64 JPEG payload, checked to decode as a picture. */
export function readJpeg(base64: string): Buffer {
  if (!base64) refuse(ACCOUNT.avatarMissing);
  // Measured on the text before anything is decoded: 524288 bytes need at most ceil(524288 / 3) *
  // 4 = 699052 characters, so a longer payload is turned away without allocating its bytes.
  if (base64.length > Math.ceil(AVATAR_MAX_BYTES / 3) * 4) refuse(ACCOUNT.avatarTooLarge);
  // Buffer.from skips characters outside the base64 alphabet without an error, so the text is
  // matched first. A "data:image/jpeg;base64," prefix fails here on its colon.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) refuse(ACCOUNT.avatarNotJpeg);
  const bytes = Buffer.from(base64, 'base64');
  // Still needed after the length test: 699052 characters without padding decode to 524289 bytes,
  // one over the limit.
  if (bytes.length > AVATAR_MAX_BYTES) refuse(ACCOUNT.avatarTooLarge);
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) refuse(ACCOUNT.avatarNotJpeg);
  try {
    // A small file can declare huge dimensions, so pixels and memory are capped. The decoder
    // throws past either cap and, with tolerantDecoding off, on damaged data. The decoded pixels
    // are dropped; the caller gets the uploaded bytes.
    const img = jpeg.decode(bytes, { maxResolutionInMP: 4, maxMemoryUsageInMB: 64, tolerantDecoding: false });
    if (!img.width || !img.height) refuse(ACCOUNT.avatarNotJpeg);
  } catch {
    refuse(ACCOUNT.avatarNotJpeg);
  }
  return bytes;
}

const loginData = z.strictObject({ phone: text(50), password: text(100) });
const vcodeData = z.strictObject({ phone: text(50), type: intLike(-99, 99) });
const registerData = z.strictObject({ phone: text(50), password: text(100), vcode: text(20), inviter: id.optional() });
const forgetData = z.strictObject({ phone: text(50), password: text(100), vcode: text(20) });
/**
 * `param` stays open here because its fields depend on `type`; the handler checks them with
 * parseParam once it knows which change is asked for.
 */
const updateData = z.strictObject({ type: intLike(-99, 99), param: z.record(z.string(), z.unknown()) });
const nameParam = z.strictObject({ name: text(200) });
const passwordParam = z.strictObject({ oldPwd: text(100), newPwd: text(100) });
const avatarData = z.strictObject({ base64: z.string() });

/**
 * Answers with the first issue found, its key under a `param.` prefix. Extra keys a and b give
 * "不支持的参数：param.a、b"; a wrong type in `name` gives "参数有误：param.name".
 */
function parseParam<S extends z.ZodType>(schema: S, param: unknown): z.output<S> {
  const r = schema.safeParse(param);
  if (!r.success) {
    const issue = r.error.issues[0];
    const key = issue?.code === 'unrecognized_keys' ? issue.keys.join('、') : issue?.path.map(String).join('.');
    refuse(40004, issue?.code === 'unrecognized_keys' ? `不支持的参数：param.${key}` : `参数有误：param.${key ?? ''}`);
  }
  return r.data;
}

export function registerAccount(api: Api): void {
  const { db } = api;
  const session = (userId: number) => createSession(db, userId, api.now(), api.settings.sessionTtlMs);

  defineCall(api, '/app/account/login.do', { login: false, data: loginData }, async ({ data }) => {
    if (!data.phone) refuse(ACCOUNT.phoneMissing);
    if (!data.password) refuse(ACCOUNT.passwordMissing);
    // Asked before the password is looked at, so a right password is refused too while the lock
    // holds.
    if (api.limits.loginLocked(data.phone, api.now())) refuse(ACCOUNT.loginLocked);
    const user = findUserByPhone(db, data.phone);
    // An unknown phone also waits for a check of the typed password. Its result cannot open a
    // session, because the missing user is refused below.
    const right = user ? await verifyPassword(data.password, user.password_hash) : await verifyNoPassword(data.password);
    // Both cases share one answer, so the reply does not tell whether the phone is registered. The
    // failure is counted under the phone even when no account has it.
    if (!user || !right) {
      api.limits.loginFailed(data.phone, api.now());
      refuse(ACCOUNT.loginFailed);
    }
    api.limits.loginSucceeded(data.phone);
    return ok({ UserInfo: userRecord(db, user.id), sessionID: session(user.id) });
  });

  defineCall(api, '/app/account/sendVcode.do', { login: false, data: vcodeData }, ({ data, req }) => {
    checkPhone(data.phone);
    // Type 1 is the code register.do checks and type 2 the one forget.do checks, which is why 1
    // needs a free phone and 2 a registered one.
    if (data.type !== 1 && data.type !== 2) refuse(ACCOUNT.vcodeType);
    const registered = !!findUserByPhone(db, data.phone);
    if (data.type === 1 && registered) refuse(ACCOUNT.phoneTaken);
    if (data.type === 2 && !registered) refuse(ACCOUNT.phoneUnknown);
    if (!api.limits.mayText(data.phone, req.ip, api.now())) refuse(ACCOUNT.codeLimit);
    sendVcode(api, data.phone, data.type as VcodeType);
    // Recorded after the sending, so a request on which sendVcode throws is not counted here.
    api.limits.texted(data.phone, req.ip, api.now());
    return { ...ok(), msg: '验证码已发送' };
  });

  defineCall(api, '/app/account/register.do', { login: false, data: registerData }, async ({ data }) => {
    checkPhone(data.phone);
    if (!data.vcode) refuse(ACCOUNT.codeMissing);
    checkNewPassword(data.password);
    if (findUserByPhone(db, data.phone)) refuse(ACCOUNT.phoneTaken);
    if (data.inviter !== undefined && !db.prepare('SELECT 1 FROM users WHERE id = ?').get(data.inviter)) refuse(ACCOUNT.inviterUnknown);
    // The code is checked here but spent inside the transaction, so a registration that fails
    // there leaves it unspent.
    const codeId = checkVcode(api, data.phone, 1, data.vcode);
    const hash = await hashPassword(data.password);
    const userId = db.transaction(() => {
      // checked again here: another registration may have finished while the hash was made
      if (findUserByPhone(db, data.phone)) refuse(ACCOUNT.phoneTaken);
      spendVcode(api, codeId);
      // The phone fills the name column as well, so a new account goes by its number until
      // update.do type 2 renames it.
      const r = db
        .prepare('INSERT INTO users (phone, name, password_hash, inviter_id, add_date) VALUES (?, ?, ?, ?, ?)')
        .run(data.phone, data.phone, hash, data.inviter ?? null, api.now());
      return Number(r.lastInsertRowid);
    })();
    return ok({ UserInfo: userRecord(db, userId), sessionID: session(userId) });
  });

  defineCall(api, '/app/account/forget.do', { login: false, data: forgetData }, async ({ data }) => {
    checkPhone(data.phone);
    if (!data.vcode) refuse(ACCOUNT.codeMissing);
    checkNewPassword(data.password);
    const user = findUserByPhone(db, data.phone);
    if (!user) refuse(ACCOUNT.phoneUnknown);
    const codeId = checkVcode(api, data.phone, 2, data.vcode);
    const hash = await hashPassword(data.password);
    // The spent code, the new hash and the ended sessions take effect together or not at all. The
    // hash is awaited beforehand because the transaction body runs synchronously.
    db.transaction(() => {
      spendVcode(api, codeId);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      endSessions(db, user.id);
    })();
    return ok();
  });

  defineCall(api, '/app/account/update.do', { login: true, data: updateData }, async ({ data, user }) => {
    if (data.type === 2) {
      const name = parseParam(nameParam, data.param).name.trim();
      if (!name) refuse(ACCOUNT.nameMissing);
      // Spreading counts code points, so an emoji such as 😀 is 1 here where `length` would say 2.
      // The name is already trimmed, so outer spaces do not count.
      if ([...name].length > NAME_MAX) refuse(ACCOUNT.nameTooLong);
      db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
      return ok({ UserInfo: userRecord(db, user.id) });
    }
    if (data.type === 3) {
      const { oldPwd, newPwd } = parseParam(passwordParam, data.param);
      if (!oldPwd) refuse(ACCOUNT.passwordMissing);
      checkNewPassword(newPwd);
      if (!(await verifyPassword(oldPwd, passwordHashOf(db, user.id)))) refuse(ACCOUNT.oldPasswordWrong);
      // Compared after the old password is verified, so a wrong old password is answered as wrong
      // even when both fields match.
      if (oldPwd === newPwd) refuse(ACCOUNT.passwordSame);
      const hash = await hashPassword(newPwd);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        endSessions(db, user.id);
      })();
      return ok();
    }
    refuse(ACCOUNT.updateType);
  });

  defineCall(api, '/app/account/avatar.do', { login: true, data: avatarData }, ({ data, user }) => {
    const bytes = readJpeg(data.base64);
    // Six random bytes give 12 hex digits, so each upload gets a new address instead of replacing
    // the content behind the old one.
    const path = `${MEDIA_PREFIX}avatar/${user.id}-${randomBytes(6).toString('hex')}.jpg`;
    db.transaction(() => {
      // Read before the UPDATE overwrites the column; afterwards the old path could not be found
      // for the delete.
      const old = (db.prepare('SELECT avatar FROM users WHERE id = ?').get(user.id) as { avatar: string }).avatar;
      putMedia(db, path, 'image/jpeg', bytes);
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(path, user.id);
      // The old picture is deleted only if it lies under avatar/; a path elsewhere keeps its media
      // row.
      if (old.startsWith(`${MEDIA_PREFIX}avatar/`)) db.prepare('DELETE FROM media WHERE path = ?').run(old);
    })();
    return ok({ avatar: path });
  });
}
