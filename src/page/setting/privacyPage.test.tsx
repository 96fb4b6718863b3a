// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { config } from '../../config/env';
import { PrivacyPage } from './privacyPage';
import { privacyPolicy, policyPlainText } from './privacyPolicy';
import { renderScreen, setDarkMode } from './screenTestSupport';

vi.mock('../bottomTabWidget', () => ({ BottomTabWidget: () => <p>tab frame</p> }));

const HEADINGS = [
  '一、我们如何收集和使用您的个人信息',
  '（一）您需要/可以选择授权我们收集和使用个人信息的场景',
  '1、帮助您成为我们的用户',
  '2、为您提供生活垃圾拍照识别功能',
  '3、为您提供安全保障',
  '4、设备权限调用',
  '（二）征得同意的例外',
  '（三）个人信息使用规则',
  '二、我们如何使用Cookie和同类技术',
  '三、我们如何共享、转让、公开披露您的个人信息',
  '四、我们如何保存和保护您的个人信息',
  '（一）个人信息的保存',
  '（二）个人信息的保护措施',
  '五、您如何管理您的个人信息',
  '（一）您有权访问、更正、删除您的个人信息',
  '（二）改变您授权同意的范围或撤回授权',
  '（三）注销账户',
  '六、我们如何处理儿童的个人信息保护',
  '七、我们可能向您发送的邮件和信息',
  '八、隐私政策的变更和修订',
  '九、法律和管辖',
  '十、如何联系我们',
  '附件一：《用户注销协议》',
];

const op = { company: '示例科技有限公司', address: '上海市某区某路1号', serviceMail: 'privacy@example.com' };

describe('privacy policy', () => {
  it('has the sections and sub-headings in order, the plain ones in normal weight', () => {
    const headings = privacyPolicy(op).filter((b) => b.kind === 'heading');
    const texts = headings.map((h) => h.text);
    let at = -1;
    for (const want of HEADINGS) {
      const i = texts.findIndex((t, k) => k > at && (t === want || (want.startsWith('（一）您有权') && t.startsWith(want))));
      expect(i, want).toBeGreaterThan(at);
      at = i;
    }
    const plain = headings.filter((h) => h.plain).map((h) => h.text.slice(0, 6));
    expect(plain).toEqual(['（一）您有权', '（二）改变您', '（三）注销账']);
  });

  it('numbers eleven exceptions in both lists and opens the storage points with underlined labels', () => {
    const blocks = privacyPolicy(op);
    const text = policyPlainText(blocks);
    const from = (h: string) => text.indexOf(h);
    const numbered = (start: number, end: number) => text.slice(start, end).filter((t) => /^\d+、/.test(t)).length;
    expect(numbered(from('（二）征得同意的例外') + 1, from('（三）个人信息使用规则'))).toBe(11);
    expect(numbered(from('三、我们如何共享、转让、公开披露您的个人信息') + 1, from('四、我们如何保存和保护您的个人信息'))).toBe(11);
    const underlined = blocks.flatMap((b) => (b.kind === 'p' ? b.spans.flatMap((s) => (typeof s === 'object' && 'u' in s ? [s.u] : [])) : []));
    expect(underlined).toEqual(['保存期限：', '保存地域：', '终止运营：']);
  });

  it('puts the table after 4、设备权限调用 and the operator details and signature after section 十', () => {
    const kinds = privacyPolicy(op).map((b) => (b.kind === 'heading' || b.kind === 'signature' ? b.text : b.kind));
    const table = kinds.indexOf('permissionTable');
    expect(kinds.lastIndexOf('4、设备权限调用', table)).toBeGreaterThan(kinds.lastIndexOf('3、为您提供安全保障', table));
    expect(kinds.slice(kinds.indexOf('4、设备权限调用'), table).every((k) => k === 'p' || k === '4、设备权限调用')).toBe(true);
    const text = policyPlainText(privacyPolicy(op));
    const ten = text.indexOf('十、如何联系我们');
    const tail = text.slice(ten);
    expect(tail).toContain('地址：' + op.address);
    expect(tail).toContain('邮箱：' + op.serviceMail);
    expect(tail.indexOf('一般情况下，我们将在15个工作日内回复。')).toBeLessThan(tail.indexOf(op.company));
    expect(tail.indexOf(op.company)).toBeLessThan(tail.indexOf('附件一：《用户注销协议》'));
  });
});

describe('PrivacyPage', () => {
  it.each([false, true])('shows the given title, the document and the permission table (dark: %s)', (dark) => {
    setDarkMode(dark);
    renderScreen(() => <PrivacyPage title="隐私协议" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('隐私协议');
    expect(screen.getByRole('heading', { name: 'Veltrano隐私政策' })).toBeTruthy();
    const table = screen.getByRole('table', { name: '设备权限调用' });
    const rows = [...table.querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows[0]).toEqual(['设备权限', '调用目的', '是否询问', '可否关闭']);
    expect(rows.map((r) => r[0])).toEqual(['设备权限', '相机权限', '麦克风权限', '读取及存储权限', '定位权限']);
    expect(rows[3][2]).toBe('首次安装 进行询问');
    expect([...table.querySelectorAll('col')].map((c) => (c as HTMLElement).style.width)).toEqual(['50px', '150px', '50px', '50px']);
    const border = (table.querySelector('td') as HTMLElement).style.borderColor;
    expect(border).toBe(dark ? 'rgba(255, 255, 255, 0.702)' : '#000000');
    expect(screen.getByText(config.operatorCompany, { selector: '.privacy-signature' })).toBeTruthy();
  });
});
