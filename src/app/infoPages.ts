// The drawer's three information pages together: in the browser they are one file of their own,
// fetched after the landing view (see infoScreens.web.tsx).
export { About } from '../pages/About';
export { Contact } from '../pages/Contact';
export { DataProtection } from '../pages/DataProtection';
