// The privacy policy in English.
import { COMPANY, POLICY_DATES, SUPPORT_EMAIL } from '@/app/legalFacts'
import type { Policy } from './policy'

/**
 * One list feeds both the table of contents and the headings in the body, where entries are picked
 * by position: CHAPTERS[0] is a heading block of its own, while CHAPTERS[1] to CHAPTERS[11] are
 * written into the long text block. A title inserted or moved here would therefore head the wrong
 * paragraphs until the indexes below follow. The Roman numerals are typed by hand and run one
 * ahead of the index, so CHAPTERS[10] is chapter XI. Chapter V refers the reader to chapter XI by
 * number, so renumbering has to reach that sentence too.
 */
const CHAPTERS = [
  'I. How We Collect Your Personal Information',
  'II. How We Use Your Personal Information and the Legal Basis of Processing',
  'III. How We Share, Transfer and Publicly Disclose Your Personal Information',
  'IV. Where and How Long We Store Your Information, and How We Protect It',
  'V. Your Rights',
  'VI. Cancelling Your Account',
  'VII. Products and Services of Other Providers',
  'VIII. Cookies and Similar Technologies',
  'IX. Protection of Minors',
  'X. How This Policy Is Updated',
  'XI. How to Contact Us',
  'XII. Jurisdiction and Complaints',
]

/**
 * Built once when the module loads, with the dates and company facts filled in then. The blocks in
 * chapters follow reading order; the permissions and checklist kinds carry no data and only mark
 * the place of the tables kept in the fields of the same names. Template texts keep their line
 * breaks and leading spaces, so indenting their lines would change the text. Table cells match
 * their headings by position: a permissions row needs four and a checklist row five, which
 * string[][] does not check. Line breaks inside a permissions cell separate its numbered points.
 */
export const POLICY_EN: Policy = {
  pickerButtons: ['Confirm', 'Cancel'],
  languageLabel: 'language:',
  title: 'User Privacy Policy',
  dates: [`Last updated: ${POLICY_DATES.en.updated}`, `Effective date: ${POLICY_DATES.en.effective}`],
  introHeading: 'INTRODUCTION',
  intro: [
    'This policy follows the Cybersecurity Law, the Data Security Law and the Personal Information Protection Law of the People\'s Republic of China and the national standard "Information Security Technology: Personal Information Security Specification". It explains how we handle your personal information.',
    'This policy covers every product and service of the Tovaro app (the "App"): pet profiles, care records, the AI assistant, community posts and private chat, and everything you do with them, such as registering, signing in, browsing, publishing and interacting. If you are a minor under fourteen, please read this policy with your parent or guardian and use our services only with their consent; guardians should take care of their duties.',
    `Please read and understand this policy before using the App. By starting or continuing to use our services you confirm that you understand and accept it. The App is operated by ${COMPANY.nameEn}, registered at ${COMPANY.addressEn}.`,
  ],
  contents: CHAPTERS,
  chapters: [
    { kind: 'heading', text: CHAPTERS[0] },
    {
      kind: 'text',
      text: `We collect only the information that the features you use need.
1. Information you provide: your mobile phone number when you register or sign in with an SMS code; the profile you fill in (nickname, gender, birthday, region, occupation, introduction, avatar); your pets' profiles and care records; the posts, lost-pet notices, idle items, comments, replies and chat messages you send, with the pictures and videos you choose to upload; the questions you ask the AI assistant; and the places you pick for your posts.
2. Information collected automatically: the posts you view and for how long, your likes, collections and follows, the IP address and time of each request, your language setting, and the network type (used once to warn you when you are offline, not stored).
3. Information from other platforms: when you sign in with a WeChat or Apple account, we receive an authorization code or identity token from that platform, with your consent. We never receive your password on that platform.

Summary of device permissions: we ask for a permission only when a feature needs it, and you can turn it off at any time in the system settings.`,
    },
    { kind: 'permissions' },
    { kind: 'checklist' },
    {
      kind: 'text',
      text: `${CHAPTERS[1]}
We use your information to provide the features above: your phone number to create your account and keep it secure; your content to show it to other users; your views and likes to show your history and to count views; your place to label posts and show lost-pet notices nearby; the IP address to detect attacks and unusual sign-ins. We process your information on the basis of your consent, of what is necessary to perform our agreement with you, and of our legal obligations. You can turn personalised recommendations off in (Settings - Privacy Settings).

${CHAPTERS[2]}
We do not share your personal information with other companies, organisations or individuals, except:
1. Content-review providers, which check the texts and pictures you publish for unlawful content;
2. Software kits of other companies for signing in with another platform's account, push messages, location, cloud storage and account security; see the list of information shared with third parties in (Settings - Third party information sharing list);
3. If a merger, acquisition or bankruptcy involves a transfer of personal information, we will require the new holder to remain bound by this policy, or ask for your consent again;
4. We disclose your personal information publicly only with your explicit consent, or when laws, lawsuits or the authorities require it.

${CHAPTERS[3]}
Personal information collected and produced in the People's Republic of China is stored in China. We keep it only as long as the purposes of this policy need it; when you cancel your account, we delete your account and its information unless the law requires otherwise. Session credentials are signed, uploads use signed policies that expire, and transfers between our services are encrypted. If a security incident happens, we will tell you and report it to the authorities as the law requires.

${CHAPTERS[4]}
You can view your profile, posts, collections and history in (Mine); correct your profile in (Mine - Edit Profile); delete your posts in (Mine - My Posts); withdraw consent by turning off personalised recommendations or device permissions; and ask for a copy of your information by e-mail. Personalised recommendations can be turned off at any time, and we make no decision that significantly affects you by automated means alone. The close relatives of a deceased user may exercise these rights by e-mail. Contact us as described in chapter XI; we handle your request after verifying your identity.

${CHAPTERS[5]}
You can cancel your account in (Settings - Account and security - Cancel account). Your account, profile, posts, comments, likes, collections, follows and chat messages are then deleted and cannot be restored; signing in again with the same phone number creates a new, empty account.

${CHAPTERS[6]}
The App may link to products and services of other providers, such as product pages in item recommendations. Those providers handle your information under their own rules; please read their privacy policies.

${CHAPTERS[7]}
The App does not use cookies to track you. To keep you signed in and to remember your settings (language, care mode), it keeps a little data on your device, which you can clear in (Settings - Local cache).

${CHAPTERS[8]}
Children under fourteen need their guardian's consent before using our services. If we learn that we collected a child's information without such consent, we delete it as soon as possible.

${CHAPTERS[9]}
We may revise this policy. We publish the revised policy in the App with its new dates, and tell you of important changes prominently, for example by a notice when you sign in.

${CHAPTERS[10]}
If you have any question, comment or complaint about this policy or your personal information, write to ${SUPPORT_EMAIL}. We will reply within fifteen working days after receiving your e-mail and verifying your identity. Operator: ${COMPANY.nameEn}, registered at ${COMPANY.addressEn}.

${CHAPTERS[11]}
Any dispute arising from this policy shall first be settled by friendly negotiation; failing that, either party may bring it before the competent people's court where we are domiciled. You may also complain to the authorities for cyberspace, telecommunications, public security or market regulation.`,
    },
  ],
  permissionsTitle: '',
  permissionHead: [
    'Device Permissions',
    'Corresponding Business Functions',
    'Descriptions of the Functions and Scenarios',
    'Whether It Can Be Turned Off',
  ],
  permissions: [
    [
      'Microphone (recording)',
      'Voice input',
      '1. Reserved for voice input; not used by this version',
      'Yes; voice input is then unavailable',
    ],
    [
      'Notifications',
      'Message alerts',
      '1. Private message alerts\n2. Lost-pet and care reminders',
      'Yes; no notifications are shown then',
    ],
    [
      'Network access',
      'All online features',
      '1. Loading and refreshing content\n2. Sending messages and uploading pictures',
      'Yes; the App then cannot load or update its content',
    ],
    [
      'Camera',
      'Taking photos',
      '1. Changing your avatar\n2. Taking photos for posts',
      'Yes; you can still pick from the album',
    ],
    [
      'Location',
      'Places',
      '1. Picking a place for a post\n2. Showing lost-pet notices nearby',
      'Yes; you can pick a place by hand',
    ],
    [
      'Storage (album, media and other files)',
      'Picking and saving pictures',
      '1. Picking pictures and videos\n2. Saving pictures to the album',
      'Yes; pictures cannot be picked or saved then',
    ],
    [
      'Phone state (device information and running state)',
      'Safe operation',
      '1. Detecting unusual states to keep accounts secure',
      'Yes; basic features are not affected',
    ],
  ],
  checklistTitle: 'Personal Information Collection Checklist',
  checklistHead: [
    'Information Name',
    'Purpose of Use',
    'Usage Scenario',
    'Collection Status',
    'Information Content',
  ],
  checklist: [
    {
      group: 'User profile information',
      rows: [
        ['Nickname', 'Showing who you are', 'Editing the profile, publishing', '1 record', 'Mo**'],
        ['Phone number', 'Registration, sign-in, account security', 'SMS sign-in', '1 record', '138****0001'],
        ['Gender', 'Completing the profile', 'Editing the profile', '1 record', '*'],
        ['Birthday', 'Completing the profile', 'Editing the profile', '1 record', '20**-**-**'],
        ['Region', 'Completing the profile', 'Editing the profile', '1 record', 'Shang***'],
        ['Occupation', 'Completing the profile', 'Editing the profile', 'Partly collected', 'De***'],
        ['Introduction', 'Introducing yourself', 'Editing the profile', '1 record', 'I lo****'],
        ['Avatar', 'Showing who you are', 'Changing the avatar', '1 record', 'https://***.png'],
      ],
    },
    {
      group: 'User service content information',
      rows: [
        [
          'Album, media and other files',
          'Setting an avatar at registration; saving published content; safe-operation checks',
          'Registering, publishing, uploading',
          'Collected',
          'https://***.jpg',
        ],
        [
          'Geographical location',
          'Labelling places; nearby lost-pet notices',
          'Picking a place',
          '1 record',
          'Shanghai***',
        ],
      ],
    },
    {
      group: 'Account information',
      rows: [
        [
          'Account',
          'Identifying the user',
          'Using the services after sign-in',
          '1 record',
          '727**************01',
        ],
      ],
    },
    {
      group: 'Device information and identifiers',
      rows: [
        ['IMEI, Android ID, OAID, IDFA', 'Identifying the device', 'None', 'Not collected', '/'],
        [
          'Language setting, system and app version, product version, system clipboard, list of installed apps, device model, CPU model, SDK version, IP address, device maker, network type',
          'Showing content in your language; adapting to the system; safe operation',
          'Starting the App, using the services',
          'Language and IP address collected; clipboard written only; installed apps and CPU model not collected; the rest used once, not stored',
          'en; iOS 17.*; 1.1.*; /; /; iPh***; /; 17.*; 192.168.*.*; Ap***; wifi',
        ],
      ],
    },
  ],
}
