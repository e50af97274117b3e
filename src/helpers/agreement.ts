import { PRIVACY_POLICY_URL, SERVICE_AGREEMENT_URL } from '@/settings';
import { openWebViewPage } from '@/views/web_view/page';

/** The two agreements that the welcome page and the login page link to. */
export const Agreement = {
  service: { text: '《用户服务协议》', title: '用户服务协议', url: SERVICE_AGREEMENT_URL },
  privacy: { text: ' 《用户隐私政策》', title: '用户隐私政策', url: PRIVACY_POLICY_URL },
} as const;

export type AgreementKind = keyof typeof Agreement;

export function openAgreement(kind: AgreementKind): Promise<boolean> {
  return openWebViewPage(Agreement[kind].url, Agreement[kind].title);
}
