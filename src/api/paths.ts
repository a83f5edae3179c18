// The paths the frame reacts to (a 401 or 404 of theirs ends no session), written exactly as their
// request functions send them.
export const PATH_LOGIN = "/auth/login";
export const PATH_LOGOUT = "/auth/logout";
