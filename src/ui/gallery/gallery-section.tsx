import type { ReactNode } from 'react';
import { u } from '../scale';
import { contextTextClass } from '../text-styles';
import { cssVar } from '../theme';

// The frame of one group of the gallery: a heading and the components under it.

export function GallerySection(props: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-gallery-section={props.id} style={{ padding: `${u(20)} 0 ${u(8)}` }}>
      <div
        className={contextTextClass('flLargeTitleStyle')}
        style={{ padding: `0 ${u(16)} ${u(12)}`, borderBottom: `1px solid ${cssVar('flDivide')}`, marginBottom: u(12) }}
      >
        {props.title}
      </div>
      {props.children}
    </section>
  );
}

/** One labelled sample inside a section. */
export function Sample(props: { label: string; children: ReactNode; flush?: boolean }) {
  return (
    <div style={{ padding: props.flush ? `${u(6)} 0` : `${u(6)} ${u(16)}` }}>
      <div
        className={contextTextClass('flMiddleNoteStyle')}
        style={{
          marginBottom: u(6),
          padding: props.flush ? `0 ${u(16)}` : 0,
          textTransform: 'uppercase',
          letterSpacing: 0.4,
        }}
      >
        {props.label}
      </div>
      {props.children}
    </div>
  );
}

/** Texts of the length of German and of CJK, to try how components take them. */
export const LONG_TEXTS = {
  german: 'Auszahlungsbestätigungsbenachrichtigungseinstellungen',
  germanSentence:
    'Bitte überprüfen Sie die Auszahlungsadresse sorgfältig, bevor Sie die Transaktion endgültig bestätigen.',
  cjk: '请仔细核对提币地址与网络，确认无误后再提交',
  cjkShort: '资金账户',
} as const;
