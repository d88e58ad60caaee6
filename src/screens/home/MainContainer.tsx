// The bottom bar lives with the screen frame in widgets/; this path still serves the screens
// that import it from here.
export { MainContainer } from '../../widgets/MainContainer';
