// The withdrawal rules, with the minimum the server sets.
import {
  CheckShieldOutline,
  ClockCircleOutline,
  FileOutline,
  PayCircleOutline,
  ReceivePaymentOutline,
} from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { AsyncStateView } from '../common/AsyncStateView';
import { appStore } from '../common/store';
import { WalletPageBar } from './WalletPageBar';
import type { WithdrawConfig } from './api';
import { yuanText } from './money';
import { withdrawConfigState } from './state';
import './wallet.css';

/**
 * The title doubles as the React key of its card, so two rules must not share one.
 */
interface Rule {
  title: string;
  text: string;
  icon: ReactNode;
  /**
   * Becomes part of a class name, is-green for example, so a new tone needs a matching style.
   */
  tone: 'green' | 'orange' | 'blue' | 'purple';
}

/**
 * Only the minimum comes from the config; the other texts are fixed, including the 24 hours. The
 * order matters: the page numbers the cards by position, so a rule put in front shifts the numbers
 * of those after it.
 */
export function withdrawRules(config: WithdrawConfig): Rule[] {
  return [
    {
      title: '到账条件',
      text: '订单中状态变为已到账后才能提现',
      icon: <ReceivePaymentOutline />,
      tone: 'green',
    },
    {
      title: '最低金额',
      text: `提现金额最低为${yuanText(config.withdrawMin)}元`,
      icon: <PayCircleOutline />,
      tone: 'orange',
    },
    {
      title: '账户信息',
      text: '提现前请确保您的账户信息正确',
      icon: <CheckShieldOutline />,
      tone: 'blue',
    },
    {
      title: '到账时间',
      text: '提现金额将在24小时内到账',
      icon: <ClockCircleOutline />,
      tone: 'purple',
    },
  ];
}

/**
 * The config cell lives in the app's store and outlasts the page, so the cleanup on leaving resets
 * it. The timer lets the unmount finish first, so the reset doesn't run while this page's views
 * are still being taken down.
 */
export default function WithdrawRulesPage() {
  // The rules are fetched for each opening of the page.
  useEffect(() => () => void setTimeout(() => appStore.set(withdrawConfigState), 0), []);
  // The bar is outside the AsyncStateView, so the user can go back even while the config loads or
  // after it fails. The dataBuilder receives the loaded config, and the whole body, heading
  // included, is drawn from there.
  return (
    <div className="page wallet-page">
      <WalletPageBar title="提现规则" />
      <div className="page-body">
        <AsyncStateView
          cell={withdrawConfigState}
          dataBuilder={(config) => (
            <div className="wallet-content">
              <section className="wallet-card wallet-rules-head">
                <span className="wallet-rules-head__badge" aria-hidden>
                  <FileOutline />
                </span>
                <div>
                  <h2 className="wallet-rules-head__title">提现规则说明</h2>
                  <p className="wallet-rules-head__text">请仔细阅读以下规则，确保顺利提现</p>
                </div>
              </section>
              {withdrawRules(config).map((rule, i) => (
                <section key={rule.title} className={`wallet-card wallet-rule is-${rule.tone}`}>
                  <span className="wallet-rule__no">{i + 1}</span>
                  <div className="wallet-rule__text">
                    <h3>{rule.title}</h3>
                    <p>{rule.text}</p>
                  </div>
                  <span className="wallet-rule__icon" aria-hidden>
                    {rule.icon}
                  </span>
                </section>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
