/*
 * Places eight text fields in a 600px form page that is told to keep its focused field visible.
 * The first field's element is also given to useUnfocusOnKeyboardClose.
 */
import TextField from '@mui/material/TextField';
import { useRef } from 'react';
import { useUnfocusOnKeyboardClose } from '../../src/ui/design/components/keepVisible/useUnfocusOnKeyboardClose.ts';
import { FormPageBody } from '../../src/ui/design/components/scaffolds/FormPageBody.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Labels double as React keys, so they must be unique. Positions give the ids, from `field-0` to
 * `field-7`; reordering the list moves those ids to other fields.
 */
const FIELDS = [
  '姓名 Name',
  '邮箱 Email',
  '电话 Phone',
  '地址 Address',
  '城市 City',
  '邮编 Postcode',
  '备注 Note',
  '金额 Amount',
];

/** A form page that keeps its focused field above the (test-played) keyboard. */
export function KeepVisibleSection() {
  // Filled by the field at index 0 alone, since the others get no ref. It is null until that input
  // is mounted.
  const first = useRef<HTMLInputElement | null>(null);
  useUnfocusOnKeyboardClose(first);
  // The 400px spacer after the last field leaves room to scroll, so even the bottom fields can be
  // moved well up inside the 600px box.
  return (
    <GallerySection id="keep-visible" title="键盘避让 Keep visible">
      <div style={{ height: 600, outline: '1px dashed rgb(128 128 128 / 0.4)' }}>
        <FormPageBody keepVisible scrollKey="velto-gallery-form-scroll">
          {FIELDS.map((label, index) => (
            <TextField
              key={label}
              label={label}
              inputRef={index === 0 ? first : undefined}
              slotProps={{
                htmlInput: { id: `field-${index}`, 'data-testid': `velto-gallery-form-field-${index}` },
              }}
            />
          ))}
          <div style={{ height: 400 }} />
        </FormPageBody>
      </div>
    </GallerySection>
  );
}
