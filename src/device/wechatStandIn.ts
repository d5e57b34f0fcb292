// WeChat for the browser build against the sandbox: this stand-in plays the WeChat app. It
// shows an authorisation sheet of its own and, once the user agrees, asks the sandbox for a
// one-time code that only the sandbox's backend accepts. Installed only when the run-time
// settings ask for it; without it a browser build has no WeChat at all.
import { Emitter } from './events';
import type { WechatAuthReply, WechatService } from './wechat';

/**
 * Which WeChat user agrees: "bound" is the one the sandbox has bound to an account,
 * "new" a WeChat user never seen before (the sign-in then asks for a phone to bind).
 */
export type StandInIdentity = 'bound' | 'new';

/** A reply as the WeChat app gives it, with its optional error text. */
export type StandInReply = WechatAuthReply & { errStr?: string };

export interface WechatStandInOptions {
  /** The sandbox's authorise address: POST {state, scope, identity} → {code}. */
  authorizeUrl: string;
  fetcher?: typeof fetch;
}

/** The error codes the WeChat app answers with. */
export const WECHAT_ERR_OK = 0;
export const WECHAT_ERR_COMMON = -1;
export const WECHAT_ERR_USER_CANCEL = -2;
export const WECHAT_ERR_AUTH_DENIED = -4;

const WECHAT_GREEN = '#07C160';

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

async function fetchCode(
  options: WechatStandInOptions,
  body: { state: string; scope: string; identity: StandInIdentity },
): Promise<string> {
  const fetcher = options.fetcher ?? fetch;
  const reply = await fetcher(options.authorizeUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    cache: 'no-store',
  });
  if (!reply.ok) throw new Error(`authorize ${reply.status}`);
  const doc: unknown = await reply.json();
  const code =
    doc !== null && typeof doc === 'object' ? (doc as { code?: unknown }).code : undefined;
  if (typeof code !== 'string' || code === '') throw new Error('authorize: no code');
  return code;
}

interface Sheet {
  root: HTMLElement;
  /** Removes the sheet without an answer (a newer request replaced it). */
  drop(): void;
}

function drawSheet(answer: (choice: StandInIdentity | null) => void): Sheet {
  let chosen: StandInIdentity = 'bound';
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '4000',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
  });
  root.setAttribute('data-testid', 'wechat-stand-in');
  const sheet = el('div', {
    width: '100%',
    maxWidth: '600px',
    boxSizing: 'border-box',
    padding: '20px 20px calc(20px + env(safe-area-inset-bottom))',
    borderRadius: '16px 16px 0 0',
    background: '#fff',
    color: '#111',
    fontFamily: 'system-ui, -apple-system, sans-serif',
  });
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', '微信授权登录');

  const title = el('div', { fontSize: '17px', fontWeight: '700', marginBottom: '6px' });
  title.textContent = '微信授权登录';
  const lead = el(
    'div',
    { fontSize: '14px', color: '#666', marginBottom: '16px' },
    '该应用申请获得你的公开信息（昵称、头像），用于登录',
  );

  const choices = el('div', {
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    marginBottom: '20px',
  });
  choices.setAttribute('role', 'radiogroup');
  choices.setAttribute('aria-label', '选择微信账号');
  const options: [StandInIdentity, string][] = [
    ['bound', '微信用户 · 已绑定'],
    ['new', '新微信用户'],
  ];
  const optionButtons = options.map(([identity, label]) => {
    const button = el('button', {
      display: 'flex',
      alignItems: 'center',
      gap: '10px',
      padding: '12px 14px',
      borderRadius: '12px',
      fontSize: '15px',
      background: '#F7F7F7',
      color: '#111',
      textAlign: 'left',
      cursor: 'pointer',
    });
    button.type = 'button';
    button.setAttribute('role', 'radio');
    const dot = el('span', {
      width: '16px',
      height: '16px',
      borderRadius: '50%',
      boxSizing: 'border-box',
      flex: 'none',
    });
    button.append(dot, el('span', {}, label));
    const paint = () => {
      const on = chosen === identity;
      button.setAttribute('aria-checked', String(on));
      button.style.border = `1.5px solid ${on ? WECHAT_GREEN : 'transparent'}`;
      dot.style.border = on ? `5px solid ${WECHAT_GREEN}` : '1.5px solid #BBB';
    };
    button.addEventListener('click', () => {
      chosen = identity;
      for (const p of painters) p();
    });
    return { button, paint };
  });
  const painters = optionButtons.map((o) => o.paint);
  for (const o of optionButtons) {
    o.paint();
    choices.append(o.button);
  }

  const actions = el('div', { display: 'flex', gap: '12px' });
  const buttonStyle: Partial<CSSStyleDeclaration> = {
    flex: '1',
    height: '44px',
    borderRadius: '8px',
    border: '0',
    fontSize: '16px',
    fontWeight: '600',
    cursor: 'pointer',
  };
  const deny = el('button', { ...buttonStyle, background: '#F2F2F2', color: '#111' }, '拒绝');
  const agree = el('button', { ...buttonStyle, background: WECHAT_GREEN, color: '#fff' }, '同意');
  deny.type = 'button';
  agree.type = 'button';
  actions.append(deny, agree);

  sheet.append(title, lead, choices, actions);
  root.append(sheet);

  let done = false;
  const finish = (choice: StandInIdentity | null) => {
    if (done) return;
    done = true;
    root.remove();
    answer(choice);
  };
  agree.addEventListener('click', () => finish(chosen));
  deny.addEventListener('click', () => finish(null));
  root.addEventListener('click', (event) => {
    if (event.target === root) finish(null);
  });

  document.body.append(root);
  agree.focus({ preventScroll: true });
  return {
    root,
    drop: () => {
      done = true;
      root.remove();
    },
  };
}

export function wechatStandIn(options: WechatStandInOptions): WechatService {
  const replies = new Emitter<WechatAuthReply>();
  let registered = false;
  let open: Sheet | null = null;

  const reply = (r: StandInReply) => replies.emit(r);

  return {
    async register({ appId }) {
      registered = appId !== '';
      return registered;
    },
    async isInstalled() {
      return true;
    },
    async requestAuth(scope, state) {
      if (!registered || typeof document === 'undefined' || !document.body) return false;
      // A newer request takes the place of one still waiting, as the WeChat app does.
      open?.drop();
      const sheet = drawSheet((identity) => {
        if (open === sheet) open = null;
        if (identity === null) {
          reply({ errCode: WECHAT_ERR_AUTH_DENIED, code: '', state, errStr: '用户拒绝授权' });
          return;
        }
        fetchCode(options, { state, scope, identity }).then(
          (code) => reply({ errCode: WECHAT_ERR_OK, code, state }),
          () => reply({ errCode: WECHAT_ERR_COMMON, code: '', state }),
        );
      });
      open = sheet;
      return true;
    },
    onAuthReply: (l) => replies.on(l),
  };
}
