import { createRoot } from 'react-dom/client';
import { connectSocketPlatform, hostSocketUrl } from './platform/socketPlatform.ts';
import { HostStatusPage } from './ui/shell/HostStatusPage.tsx';
import './main.css';

const platform = connectSocketPlatform(hostSocketUrl(window.location));
// the token has done its work (the host set its cookie); keep it out of the address bar
if (window.location.search.includes('token='))
  window.history.replaceState(null, '', window.location.pathname);

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
createRoot(root).render(<HostStatusPage platform={platform} />);
