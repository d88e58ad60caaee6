import { placeholder } from '../Placeholder';

export const Home = placeholder('Home');
