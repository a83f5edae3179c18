// The paths the frame reacts to, written exactly as their request functions send them.
export const PATH_LOGIN = "/auth/login";
export const PATH_LOGOUT = "/auth/logout";
export const PATH_CONFIGS = "/configs";
export const PATH_ME = "/get-me";
