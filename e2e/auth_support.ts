// What the sign-in journeys share.
