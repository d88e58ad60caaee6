import { placeholder } from '../Placeholder';

export const Agronomy = placeholder('Agronomy');
export const Instantlisting = placeholder('Instantlisting');
export const General = placeholder('General');
export const Farm = placeholder('Farm');
export const Seed = placeholder('Seed');
export const Nutrients = placeholder('Nutrients');
export const Water = placeholder('Water');
export const Insect = placeholder('Insect');
export const Disease = placeholder('Disease');
export const Weed = placeholder('Weed');
export const Storage = placeholder('Storage');
export const Specialcase = placeholder('Specialcase');
export const Expensetracker = placeholder('Expensetracker');
export const Present = placeholder('Present');
export const AllCrops = placeholder('AllCrops');
export const Analytics = placeholder('Analytics');
