/**
 * Who made the app, as the About page shows it, and where its links lead. These are the
 * project's own neutral values; links the project does not have yet point to the reserved
 * example domains and are changed here, in this one place.
 */
export const developerContact = {
  name: 'Orvo Team',
  town: 'Anytown',
  country: 'Exampleland',
  /** The short label between the hearts at the bottom of the About page. */
  countryLabel: 'EX',
  /** The developer's web site. */
  websiteLink: 'https://www.example.com/orvo',
  /** The developer's e-mail box. */
  mailLink: 'mailto:orvo@example.com',
  /** The developer's profile page on a photo-sharing network. */
  instaLink: 'https://photos.example.org/orvo',
  /** The web search page the device page's "Hardware" row opens; the query follows it. */
  webSearchPage: 'https://www.google.com/search?q=',
} as const;
