/** The helper lives below the device link, which uses it too; callers above keep this path. */
export { errorText } from '@/lib/errorText';
