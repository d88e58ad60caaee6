// The screens the web build fetches when one of them is first opened (see screens.web.ts
// beside this file). They come as one piece: code that several screens share would otherwise be
// fetched at every start, before the first screen, together with the splash and welcome pages.
export { Login } from '../screens/account/Login';
export { Register } from '../screens/account/Register';
export { Account } from '../screens/account/Account';
export { Profile } from '../screens/account/Profile';
export { EditProfile } from '../screens/account/EditProfile';
export { Changepassword } from '../screens/account/Changepassword';
export { ForgotPassword } from '../screens/account/ForgotPassword';
export { AddGroup } from '../screens/chat/AddGroup';
export { Addmore } from '../screens/chat/AddMembers';
export { AddPeople } from '../screens/chat/AddPeople';
export { ChatScreen } from '../screens/chat/ChatScreen';
export { Conversations } from '../screens/chat/Conversations';
export { GroupChat } from '../screens/chat/GroupChat';
export { GroupDetails } from '../screens/chat/GroupDetails';
export { RemoveMember } from '../screens/chat/RemoveMember';
export { Agronomy } from '../screens/crops/CropGrid';
export { Instantlisting } from '../screens/crops/TopicMenu';
export { General } from '../screens/crops/CropTopic';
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
} from '../screens/crops/AdvisoryPage';
export { Expensetracker } from '../screens/crops/finance/Expensetracker';
export { Present, AllCrops, Analytics } from '../screens/crops/finance/FinancePage';
export { Announcement } from '../screens/expert/Announcement';
export { Askquestions } from '../screens/expert/AskQuestion';
export { Exper } from '../screens/expert/QuestionList';
export { ExpertAns } from '../screens/expert/ExpertAns';
export { Specialadvice } from '../screens/expert/Specialadvice';
export { Home } from '../screens/home/Home';
export { Season } from '../screens/weather/WeatherMenu';
export { CurrentWeather as CurrentWeatherSeason } from '../screens/weather/CurrentWeather';
export { forecast_weather } from '../screens/weather/Forecast';
export { Know_area } from '../screens/weather/AreaMenu';
export { know_your_field } from '../screens/weather/FieldMap';
