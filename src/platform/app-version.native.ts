// Phone: the version of the installed app as its native config carries it.
import Constants from 'expo-constants';

export const appVersion: string = Constants.expoConfig?.version ?? '0';
