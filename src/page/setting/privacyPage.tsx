import { useMemo, type CSSProperties } from 'react';
import { config } from '../../config/env';
import { onTitle, useDarkMode } from '../../theme/themes';
import { TitleBar } from '../../ui/TitleBar';
import {
  PERMISSION_TABLE_HEADER,
  PERMISSION_TABLE_ROWS,
  privacyPolicy,
  type PolicyBlock,
  type PolicySpan,
} from './privacyPolicy';
import './setting.css';

/** Fixed widths of the permission table's four columns. */
const COLUMN_WIDTHS = [50, 150, 50, 50] as const;

function Spans({ spans }: { spans: PolicySpan[] }) {
  return (
    <>
      {spans.map((s, i) =>
        typeof s === 'string' ? (
          <span key={i}>{s}</span>
        ) : 'u' in s ? (
          <span key={i} className="privacy-u">
            {s.u}
          </span>
        ) : (
          <strong key={i} className="privacy-b">
            {s.b}
          </strong>
        ),
      )}
    </>
  );
}

function PermissionTable({ border }: { border: string }) {
  const cell: CSSProperties = { borderColor: border };
  const width = COLUMN_WIDTHS.reduce((a, w) => a + w, 0);
  return (
    <table className="privacy-table" style={{ width }} aria-label="设备权限调用">
      <colgroup>
        {COLUMN_WIDTHS.map((w, i) => (
          <col key={i} style={{ width: w }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {PERMISSION_TABLE_HEADER.map((text) => (
            <th key={text} scope="col" style={cell}>
              {text}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {PERMISSION_TABLE_ROWS.map((row) => (
          <tr key={row[0]}>
            {row.map((text, i) => (
              <td key={i} style={cell} className={i === 1 ? 'privacy-table__purpose' : undefined}>
                {text}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Block({ block, border }: { block: PolicyBlock; border: string }) {
  switch (block.kind) {
    case 'title':
      return <h2 className="privacy-title">{block.text}</h2>;
    case 'heading':
      return (
        <h3 className={block.plain ? 'privacy-p privacy-p--gap' : 'privacy-p privacy-p--gap privacy-p--bold'} style={block.plain ? { fontWeight: 400 } : undefined}>
          {block.text}
        </h3>
      );
    case 'p':
      return (
        <p className={['privacy-p', block.gap ? 'privacy-p--gap' : '', block.bold ? 'privacy-p--bold' : ''].filter(Boolean).join(' ')}>
          <Spans spans={block.spans} />
        </p>
      );
    case 'permissionTable':
      return <PermissionTable border={border} />;
    case 'signature':
      return <p className="privacy-signature">{block.text}</p>;
  }
}

/** The privacy policy under the given title; the same text in light and dark mode. */
export function PrivacyPage({ title }: { title: string }) {
  const dark = useDarkMode();
  const blocks = useMemo(
    () =>
      privacyPolicy({
        company: config.operatorCompany,
        address: config.operatorAddress,
        serviceMail: config.operatorServiceMail,
      }),
    [],
  );
  const text = dark ? onTitle(true) : '#000000';
  return (
    <>
      <TitleBar title={title} />
      <article className="app-scroll privacy-body" style={{ color: text }} data-testid="privacy-body" tabIndex={0}>
        {blocks.map((block, i) => (
          <Block key={i} block={block} border={text} />
        ))}
      </article>
    </>
  );
}
