export { Agronomy } from './Agronomy';
export { Instantlisting } from './Instantlisting';
export { General } from './General';
export { Farm, Seed, Nutrients, Water, Insect, Disease, Weed, Storage, Specialcase } from './AdvisoryPage';
export { Expensetracker } from './Expensetracker';
export { Present, AllCrops, Analytics } from './FinancePage';
