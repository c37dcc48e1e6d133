/*
 * Shows two stock toolkit buttons and a text field as the surrounding theme styles them. The
 * buttons have no handlers, and the field is uncontrolled: it starts from its default text and
 * keeps what is typed without any state here.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { GallerySection } from './GallerySection.tsx';

/** The toolkit's controls under the lavender theme. */
export function ControlsSection() {
  return (
    <GallerySection id="controls" title="按钮与输入 Buttons and fields">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center', marginBottom: 12 }}>
        <Button variant="contained" data-testid="velto-gallery-filled-button">
          立即连接 Connect
        </Button>
        <Button variant="text" data-testid="velto-gallery-text-button">
          稍后 Later
        </Button>
      </div>
      <TextField
        label="订阅链接 Subscription"
        defaultValue="https://example.invalid/sub"
        helperText="粘贴链接 Paste a link"
        slotProps={{ htmlInput: { 'data-testid': 'velto-gallery-text-field' } }}
      />
    </GallerySection>
  );
}
