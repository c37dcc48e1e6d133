import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

// The start-up figure's baseline: React and MUI, one text and one button, nothing else.
const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
createRoot(root).render(
  <main>
    <Typography>velto</Typography>
    <Button variant="contained" data-testid="bare-button">
      Connect
    </Button>
  </main>,
);
