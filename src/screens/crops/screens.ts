export { Agronomy } from './CropGrid';
export { Instantlisting } from './TopicMenu';
export { General } from './CropTopic';
export { Farm, Seed, Nutrients, Water, Insect, Disease, Weed, Storage, Specialcase } from './AdvisoryPage';
export { Expensetracker } from './finance/Expensetracker';
export { Present, AllCrops, Analytics } from './finance/FinancePage';
