import type { Choice } from '../../widgets/ChoiceList';

const userTypeLabels = ['किसान', 'एक्सटेंशन एजेंट', 'वैज्ञानिक', 'नीति निर्माता', 'फार्म इनपुट विक्रेता', 'उद्यमी'];

/** The kinds of user as the registration form sends them: codes "1" to "6". */
export const userTypes: Choice[] = userTypeLabels.map((label, i) => ({ label, value: String(i + 1) }));

// The profile form sends the labels themselves.
export const profileUserTypes: Choice[] = userTypeLabels.map((label) => ({ label, value: label }));

export const genders: Choice[] = [
  { label: 'लिंग', value: 'लिंग' },
  { label: 'पुरुष', value: 'पुरुष' },
  { label: 'महिला', value: 'महिला' },
];
