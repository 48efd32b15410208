// The screen index: the app's ten screens. Every other view is part of one of them.
export { Authentication } from './onboarding/Authentication/Authentication';
export { LanguageChange } from './onboarding/LanguageChange/LanguageChange';
export { Dashboard } from './main/Dashboard/Dashboard';
export { MNA } from './main/MNA/MNA';
export { CreatePost } from './main/CreatePost/CreatePost';
export { More } from './main/More/More';
export { MyPosts } from './main/MyPosts/MyPosts';
export { MyProfile } from './main/MyProfile/MyProfile';
export { PostDetailsScreen } from './main/PostDetailsScreen/PostDetailsScreen';
export { EditPost } from './main/EditPost/EditPost';
