import appEs from './app/es';
import es from './es';

/** Every Spanish text, by namespace: the catalogue's ("translation") and the app's own ("app"). */
const spanish = { ...es, app: appEs };

export default spanish;
