export { EnumStatus } from './EnumStatus';
export { NetworkServiceResponse } from './NetworkServiceResponse';
export { AppException, TimeOutException, NoConnectionError } from './AppException';
export { QueryModel, isUnderSchoolSite, type QueryModelOptions } from './QueryModel';
export { processResponse } from './processResponse';
export { getHttpTransport, setHttpTransport } from './transport';
export { currentSchoolUrl, schoolBase, schoolRequestUrl } from './schoolAddress';
