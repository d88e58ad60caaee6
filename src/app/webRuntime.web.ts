// Expo's web start-up code. Among other things it installs the loader that fetches code on demand:
// without it the screens fetched when first opened (widgets/lazyScreen) never arrive. The phone
// build does not take it, since there it would also replace the platform's own fetch.
import 'expo';
