// The English catalogue. Its shape is the key tree of both catalogues: the Spanish one is typed by
// it, so a missing or misspelt key fails the type check.
const en = {
  translation: {
    homePage: {
      whatIsVornShort:
        'Vorn is an initiative of Selvane International to document, expose and counteract the unethical practices of the alcohol industry.',
      whatIsVorn:
        'Vorn is an initiative of Selvane International to document, expose and counteract the unethical practices of the alcohol industry. This app makes it easy to share cases of alcohol industry misconduct that you come across in your community and your country. Help us expose the predatory and harmful strategies of the alcohol industry. Every case is documented on the Vorn website.',
      list: {
        title:
          'We want to document and expose cases of the alcohol industry (producers, marketers, retailers, their front groups and their activities) that involve',
        one: 'aggressive lobbying and political interference,',
        two: 'predatory alcohol marketing,',
        three: 'sabotage of rules, laws and institutions,',
        four: 'manipulation,',
        five: 'deception.',
      },
      seeMore: ' See more',
    },
    questionOne: {
      title: '1. What kind of material are you submitting?',
      optionOne: 'Picture',
      optionTwo: 'Text',
      optionThree: 'Video',
      optionFour: 'Other',
    },
    questionTwo: {
      title: '2. Upload the material you want to share',
      fileUploaded: 'No document uploaded yet',
      thisFile: 'This file will be loaded:',
      actionSheetLibrary: 'Open Library',
      actionSheetCamera: 'Use Camera',
      actionSheetOther: 'Other Files',
    },
    questionThree: {
      title: '3. Where did this alcohol industry practice take place?',
      country: 'Country',
      city: 'City/town/village',
    },
    questionFour: {
      title: '4. In what context or media did you come across this example?',
      optionOne: 'Newspaper/magazine',
      optionTwo: 'Facebook',
      optionThree: 'WhatsApp',
      optionFour: 'Instagram',
      optionFive: 'YouTube',
      optionSix: 'Films/series',
      optionSeven: 'Cinema',
      optionEight: 'TV Channels',
      optionNine: 'Radio',
      optionTen: 'Public institution',
      optionEleven: 'Public space',
      optionTwelve: 'Shop/ retail outlet',
      optionThirteen: 'Political process',
      optionFourteen: 'X (formerly Twitter)',
      optionFifteen: 'TikTok',
      optionSixteen: 'Other. Kindly provide details:',
    },
    questionFive: {
      title: '5. Who engaged in the misconduct?',
      optionOne: 'Bar owners/ hospitality staff',
      optionTwo: 'Politician/ political party/ government official/ public servant',
      optionThree: 'Alcohol industry shareholder/ executive/ lobbyist/ employee',
      optionFour: 'Alcohol company (producer)',
      optionFive: 'Alcohol industry front group',
      optionSix: 'Trade association or trade group',
      optionSeven: 'I do not know',
      optionEight: 'Other, please share details:',
    },
    questionSix: {
      title: '6. When did you come across this case?',
    },
    questionSeven: {
      title: '7. What brand is exposed?',
      info: 'A brand is the name or logo of a particular beer, wine, spirit or other alcoholic drink.',
    },
    questionEight: {
      title: '8. What company is exposed?',
      info: 'We mean the beer, spirits and wine companies that operate globally, for example AB InBev, Heineken, Carlsberg, Diageo or Pernod Ricard.',
    },
    questionNine: {
      title: '9. What strategy is exposed?',
      info: "You can find more information about the strategies in the 'About Vorn' section.",
      optionOne: 'Manipulation',
      optionTwo: 'Deception',
      optionThree: 'Promotion',
      optionFour: 'Political interference',
      optionFive: 'Sabotage',
    },
    questionTenA: {
      title: '10. Describe briefly the misconduct: what happened and what is the problem?',
    },
    questionTen: {
      title: '11. Your name and surname',
    },
    questionEleven: {
      title: '12. Your e-mail',
    },
    questionTwelve: {
      title: '13. Your age',
      info: 'We ask for your age only for our analysis, to understand how the alcohol industry targets different age groups.',
    },
    questionThirteen: {
      title: '14. Your gender',
      info: 'Your answer helps us examine how the alcohol industry targets different demographic groups.',
      optionOne: 'Female',
      optionTwo: 'Male',
      optionThree: 'Non-binary',
      optionFour: 'Prefer not to say',
      optionFive: 'Other',
    },
    questionFifteen: {
      title: '15. Do you prefer to stay anonymous?',
      optionYes: 'Yes',
      optionNo: 'No',
    },
    button: {
      next: 'Next',
      back: 'Back',
      submit: 'Submit',
      reportHere: 'Report here',
      checkOtherReports: 'Check other reports here',
      home: 'Home',
      cancel: 'Cancel',
    },
    modal: {
      areYouSure: 'Are you sure?',
      areYouSureDescription:
        'If you return to the main page you will lose all the information you have entered.',
      submitTitle: 'Do you agree?',
      submitDescription:
        "Please confirm if you grant permission for the content you're submitting to be published in the Vorn website.",
      submitConfirmSend: 'Confirm and Send',
      fileModalTitle: 'A file must be uploaded',
    },
    placeholder: {
      answer: 'Your answer...',
      choose: 'Choose one',
    },
    drawerScreen: {
      home: 'Home',
      about: 'About Vorn',
      dataProtection: 'Data protection',
      contact: 'Contact',
    },
    confirmation: {
      textOne: 'Thank you for sharing your report of alcohol industry misconduct.',
      textTwo:
        'We appreciate that you are joining people around the world in exposing the unethical practices of the alcohol industry.',
      textThree:
        'Your case will soon be published on the Vorn website and on our social media channels. Stay in touch with us!',
    },
    contact: {
      textOne:
        'At Selvane we believe in the power of community and we value your input. Your suggestions, comments and ideas for this app are most welcome.',
      textTwo:
        'Your feedback helps us improve our services and tailor them to your needs. Whether it is a feature you would like, a comment on your experience or a general thought, we want to hear it.',
      textThree:
        'Write to us and your message will reach our staff directly. Thank you for taking the time to help us.',
      sendEmail: 'Send us an e-mail with the button below.',
      sendbtn: 'Send an email',
    },
    loading: {
      loading: 'Loading...',
      sending: 'Sending...',
    },
  },
};

export type Catalogue = typeof en;

/** The same tree with every text widened to string, the type the Spanish catalogue must match. */
export type CatalogueShape<T> = {
  [K in keyof T]: T[K] extends string ? string : CatalogueShape<T[K]>;
};

export default en;
