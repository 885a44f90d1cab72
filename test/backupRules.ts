import { XML } from 'expo/config-plugins';

// Every domain of Android's data-extraction rules, each excluded whole.
const EXCLUDE_EVERY_DOMAIN = [
  {
    exclude: [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ].map((domain) => ({ $: { domain, path: '.' } })),
  },
];

/** data_extraction_rules.xml as Android reads it: elements and attributes, and any text. */
export const readRules = (xml: string) => XML.parseXMLAsync(xml);

/** Cloud backup and device transfer each exclude every domain and include nothing. */
export const NOTHING_LEAVES_THE_PHONE = {
  'data-extraction-rules': {
    'cloud-backup': EXCLUDE_EVERY_DOMAIN,
    'device-transfer': EXCLUDE_EVERY_DOMAIN,
  },
};
