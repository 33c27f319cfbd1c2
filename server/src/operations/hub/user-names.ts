/** The name a user is shown by: first and last name when the user has them, else the sign-in name. */
export function shownUserName(user: { userName: string; firstName: string | null; lastName: string | null }): string {
  const fullName = [user.firstName, user.lastName].filter((part) => part && part.trim() !== '').join(' ');
  return fullName !== '' ? fullName : user.userName;
}
