// The screens the web build fetches when one of them is first opened (see the subsystems'
// screens.web.ts). They come as one piece: code that several screens share would otherwise be
// fetched at every start, before the first screen, together with the splash and welcome pages.
export { Login } from './account/Login';
export { Register } from './account/Register';
export { Account } from './account/Account';
export { Profile } from './account/Profile';
export { EditProfile } from './account/EditProfile';
export { Changepassword } from './account/Changepassword';
export { ForgotPassword } from './account/ForgotPassword';
export { AddGroup } from './chat/AddGroup';
export { Addmore } from './chat/AddMembers';
export { AddPeople } from './chat/AddPeople';
export { ChatScreen } from './chat/ChatScreen';
export { Conversations } from './chat/Conversations';
export { GroupChat } from './chat/GroupChat';
export { GroupDetails } from './chat/GroupDetails';
export { RemoveMember } from './chat/RemoveMember';
export { Agronomy } from './crops/CropGrid';
export { Instantlisting } from './crops/TopicMenu';
export { General } from './crops/CropTopic';
export {
  Farm,
  Seed,
  Nutrients,
  Water,
  Insect,
  Disease,
  Weed,
  Storage,
  Specialcase,
} from './crops/AdvisoryPage';
export { Expensetracker } from './crops/finance/Expensetracker';
export { Present, AllCrops, Analytics } from './crops/finance/FinancePage';
export { Announcement } from './expert/Announcement';
export { Askquestions } from './expert/AskQuestion';
export { Exper } from './expert/QuestionList';
export { ExpertAns } from './expert/ExpertAns';
export { Specialadvice } from './expert/Specialadvice';
export { Home } from './home/Home';
export { Season } from './weather/WeatherMenu';
export { CurrentWeather as CurrentWeatherSeason } from './weather/CurrentWeather';
export { forecast_weather } from './weather/Forecast';
export { Know_area } from './weather/AreaMenu';
export { know_your_field } from './weather/FieldMap';
